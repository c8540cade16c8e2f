// The demo build's web export that the first-load benchmark measures: in `npm test` the one the
// tests made and checked (QUORIX_BENCH_WEB_EXPORT), else a fresh export, checked like every export
// the scripts make (scripts/export_app.mjs).

const { exportedSettingsProblems, settingsProblemMessage } = require('../scripts/build_settings.js') as {
  exportedSettingsProblems: (outDir: string, env: Record<string, string | undefined>) => string[];
  settingsProblemMessage: (outDir: string, problems: string[]) => string;
};

const DEMO_SETTINGS = { EXPO_PUBLIC_QUORIX_BUILD: 'test' };

/** The export's folder, or why there is none. */
export async function demoWebExport(outDir: string): Promise<{ dir: string } | { failure: string }> {
  const given = process.env.QUORIX_BENCH_WEB_EXPORT;
  if (given) {
    const problems = exportedSettingsProblems(given, DEMO_SETTINGS);
    return problems.length === 0 ? { dir: given } : { failure: settingsProblemMessage(given, problems) };
  }
  const { exportApp } = await import('../scripts/export_app.mjs');
  const result = await exportApp({ platforms: ['web'], outDir, settings: DEMO_SETTINGS, quiet: true });
  return result.ok ? { dir: outDir } : { failure: `${result.problem}\n${result.output.slice(-1500)}` };
}
