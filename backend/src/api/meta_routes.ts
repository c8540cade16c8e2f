// Reference data: metadata picker options, translations of back-end texts, the cartridge catalogue.

import { MOBILE_API } from './asset_routes';
import type { Route } from './router';
import { HttpError } from './router';
import { CARTRIDGE_CATALOGUE } from '../plant/cartridge_catalogue';

export { CARTRIDGE_CATALOGUE };

type Lang = 'en' | 'de';

/** Target positions: 0 sensor or device, 1 and 2 the two machine generations. */
interface Option {
  id: number;
  group: string;
  target: 0 | 1 | 2;
  name: Record<Lang, string>;
}

const MACHINE_TYPES: [string, string][] = [
  ['Unused', 'Unbenutzt'],
  ['Belt drive', 'Riementrieb'],
  ['Compressor', 'Verdichter'],
  ['Electric motor', 'Elektromotor'],
  ['Fan', 'Lüfter'],
  ['Gearbox', 'Getriebe'],
  ['Pump', 'Pumpe'],
  ['Roller', 'Walze'],
  ['Shaft', 'Welle'],
  ['Turbine', 'Turbine'],
  ['Machine', 'Maschine'],
  ['Saw', 'Säge'],
  ['Generator', 'Generator'],
  ['Shaft assembly', 'Wellenbaugruppe'],
  ['Mixer', 'Mischer'],
  ['Mill', 'Mühle'],
  ['Pump unit', 'Pumpeneinheit'],
  ['Fan unit', 'Lüftereinheit'],
  ['Compressor unit', 'Verdichtereinheit'],
  ['Belt conveyor', 'Bandförderer'],
  ['Screw', 'Schnecke'],
  ['Mixer unit', 'Mischereinheit'],
  ['Saw assembly', 'Sägebaugruppe'],
  ['Device', 'Gerät'],
];

export const METADATA_OPTIONS: readonly Option[] = [
  ...MACHINE_TYPES.map(([en, de], id): Option => ({ id, group: 'MachineType', target: 0, name: { en, de } })),
  ...MACHINE_TYPES.slice(1).map(([en, de], k): Option => ({
    id: k + 1,
    group: 'MachineType',
    target: 2,
    name: { en, de },
  })),
  ...['I', 'II', 'III', 'IV'].map((roman, k): Option => ({
    id: k + 1,
    group: 'MachineISOClass',
    target: 1,
    name: { en: `Class ${roman}`, de: `Klasse ${roman}` },
  })),
  { id: 0, group: 'MachineIsVariableSpeed', target: 0, name: { en: 'Fixed speed', de: 'Feste Drehzahl' } },
  { id: 1, group: 'MachineIsVariableSpeed', target: 0, name: { en: 'Variable speed', de: 'Variable Drehzahl' } },
  { id: 0, group: 'SensorIsNDE', target: 0, name: { en: 'Drive end (DE)', de: 'Antriebsseite (AS)' } },
  { id: 1, group: 'SensorIsNDE', target: 0, name: { en: 'Non-drive end (NDE)', de: 'Nichtantriebsseite (NAS)' } },
];

/** Back-end texts (alert groups and descriptions) and their German forms. */
export const GERMAN_TEXTS: Readonly<Record<string, string>> = {
  'Collective alarm': 'Sammelalarm',
  'Collective Emotor bearing damage problem': 'Sammelalarm E-Motor Lagerschaden',
  'Collective Emotor imbalance/misalignment problem': 'Sammelalarm E-Motor Unwucht/Fehlausrichtung',
  'Collective Emotor lubrication problem': 'Sammelalarm E-Motor Schmierproblem',
  'Collective Gearbox gear damage or bearing damage problem': 'Sammelalarm Getriebe Zahnrad- oder Lagerschaden',
  'Vibration warning': 'Schwingungswarnung',
  'Vibration level above pre alarm limit': 'Schwingungspegel über der Voralarmgrenze',
  'Learning finished': 'Lernen abgeschlossen',
  'Learning mode finished': 'Lernmodus abgeschlossen',
  'Battery low': 'Batterie schwach',
  'Data not received': 'Keine Daten empfangen',
  'Lubricant level main alarm': 'Schmierstofffüllstand Hauptalarm',
  'Lubricant level pre alarm': 'Schmierstofffüllstand Voralarm',
  // Titles of the notes the app writes by itself.
  'Lubricator cartridge replaced': 'Schmierstoffkartusche gewechselt',
};

/** The twelve client languages; English has nothing to translate. */
const LANGUAGES = new Set(['en', 'de', 'es', 'fi', 'fr', 'ja', 'ko', 'pl', 'pt', 'ru', 'sv', 'zh']);

export const metaRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/metadata/options`,
    handle: ({ query }) => {
      const lang: Lang = query.get('lang') === 'de' ? 'de' : 'en';
      return {
        status: 200,
        json: METADATA_OPTIONS.map((o) => ({ id: o.id, name: o.name[lang], group: o.group, target: o.target })),
      };
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/translations/:lang`,
    handle: ({ params }) => {
      if (!LANGUAGES.has(params.lang)) throw new HttpError(404, `no translations for ${params.lang}`);
      return { status: 200, json: params.lang === 'de' ? GERMAN_TEXTS : {} };
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/cartridgeinfo`,
    handle: () => ({ status: 200, json: CARTRIDGE_CATALOGUE }),
  },
];
