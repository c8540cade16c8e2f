import { settings } from './settings';

/** One selectable non-production environment. */
export class EnvStrings {
  readonly baseUrl: string;
  readonly apiBaseUrl: string;
  constructor(
    readonly host: string,
    readonly topicPrefix: string,
  ) {
    this.baseUrl = `https://${host}/`;
    this.apiBaseUrl = `${this.baseUrl}Dashboard/main/mobile/v1/`;
  }
}

export const envStrings: Readonly<Record<string, EnvStrings>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, EnvStrings>, {
    qa: new EnvStrings(settings.environmentHosts.qa, 'quorix-qa'),
    qa2: new EnvStrings(settings.environmentHosts.qa2, 'quorix-qa2'),
    perf: new EnvStrings(settings.environmentHosts.perf, 'quorix-perfTest1'),
    cn_qa: new EnvStrings(settings.environmentHosts.cn_qa, 'quorix-cn-qa'),
    dev: new EnvStrings(settings.environmentHosts.dev, 'quorix-dev'),
  }),
);

/** The names as the login page's drop-down shows them, in its order. */
export const environmentChoices: readonly { name: string; label: string }[] = [
  { name: 'cn_qa', label: 'China QA' },
  { name: 'dev', label: 'Dev' },
  { name: 'perf', label: 'PerfTest1' },
  { name: 'qa', label: 'QA' },
  { name: 'qa2', label: 'QA2' },
];

/** The environment the login page shows as chosen before the user picks one. */
export const DEFAULT_ENVIRONMENT = 'qa';
