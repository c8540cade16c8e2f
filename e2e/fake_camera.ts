// Chromium's fake camera for the browser tests: a code (QR or GS1 Data Matrix) drawn at test time,
// written as a Y4M video and handed to a browser launched for that one video (Chromium takes the
// file as a launch flag). The camera then shows the code to the app's scanner as a phone camera
// would. Every request to another origin than the stand-ins' fails the test: the decoder must load
// from the app itself.

import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { codeModules as modulesOf, type CodeKind, type CodeModules as Modules } from '../backend/src/nfc/code_pictures';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const VIDEOS = path.resolve(__dirname, '..', '.tmp', 'fake_camera');

export type { CodeKind };

/** One frame's luma plane: the code centred on white with a quiet zone, as large as fits well. */
function lumaPlane(modules: Modules): Uint8Array {
  const y = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const quiet = 4;
  const across = Math.max(modules.size.columns, modules.size.rows) + 2 * quiet;
  const scale = Math.max(2, Math.floor((HEIGHT * 0.8) / across));
  const left = Math.floor((WIDTH - modules.size.columns * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size.rows * scale) / 2);
  for (let r = 0; r < modules.size.rows; r++)
    for (let c = 0; c < modules.size.columns; c++) {
      if (!modules.dark(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + r * scale + dy) * WIDTH + left + c * scale,
          (top + r * scale + dy) * WIDTH + left + (c + 1) * scale,
        );
    }
  return y;
}

/** One frame of a code's video: its luma plane, as the camera shows it. */
export function codeFrame(kind: CodeKind, text: string): { luma: Uint8Array; width: number; height: number } {
  return { luma: lumaPlane(modulesOf(kind, text)), width: WIDTH, height: HEIGHT };
}

/** Writes the video of one code and answers its path. */
export function codeVideo(kind: CodeKind, text: string): string {
  fs.mkdirSync(VIDEOS, { recursive: true });
  const file = path.join(VIDEOS, `${kind}-${Buffer.from(text).toString('hex').slice(0, 40)}-${process.pid}.y4m`);
  const { luma } = codeFrame(kind, text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < FRAMES; f++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

export interface FakeCameraBrowser {
  browser: Browser;
  /** A new context as the project's device, in the colour scheme given, with the origin guard. */
  newPage(scheme?: 'light' | 'dark'): Promise<Page>;
  /** Requests that went elsewhere than the app's origin (each also failed). */
  readonly foreignRequests: string[];
  /** Closes the browser and fails the test when anything was asked of another origin. */
  close(): Promise<void>;
}

/** A Chromium whose camera shows the given video; one launch per video. */
export async function launchWithFakeCamera(video: string): Promise<FakeCameraBrowser> {
  const use = test.info().project.use;
  const origin = new URL(String(use.baseURL)).origin;
  const browser = await chromium.launch({
    ...use.launchOptions,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const foreignRequests: string[] = [];
  const contexts: BrowserContext[] = [];
  return {
    browser,
    foreignRequests,
    async newPage(scheme = 'light') {
      const { baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale } = use;
      const context = await browser.newContext({
        baseURL,
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        colorScheme: scheme,
        permissions: ['camera'],
      });
      contexts.push(context);
      await context.route(
        (url) => url.protocol.startsWith('http') && url.origin !== origin,
        (route) => {
          foreignRequests.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      return context.newPage();
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      expect(foreignRequests, 'requests to another origin').toEqual([]);
    },
  };
}
