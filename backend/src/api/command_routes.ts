// Device commands: the back end hands each one to the device through its command channel. The
// device simulator answers KPI and raw-data requests after the delay the control API sets.

import type { PlantNode } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import { bodyOf, isWholeNumber, jsonAnswer } from './device_answers';
import { devicesOf, midOf, type DeviceData } from './device_data';
import { isRecord, nodeOr404 } from './plant_access';
import { HttpError } from './router';
import type { Route } from './router';

const COMMANDS_WITH_VALUE = new Set([
  'SetLubricatorInterval',
  'SetWakeUpWaitTime',
  'SetWakeUpLimit',
  'StartWakeUpLearning',
]);
const COMMANDS = new Set(['GetKPI', 'GetRawData', ...COMMANDS_WITH_VALUE]);

interface Command {
  id: number;
  text: string;
  command: string;
  t: number;
}

// The value texts of the commands that carry one, as the devices read them. A measuring setting is
// a number the device can take: whole seconds and minutes, a limit with its decimal point, none
// below 0, and never the text "null".
const VALUE_FORMS: Record<string, RegExp> = {
  SetLubricatorInterval: /^\[(?:-?\d+(?:, -?\d+)*)?\]$/,
  SetWakeUpWaitTime: /^\d+$/,
  SetWakeUpLimit: /^(?:\d+\.\d+(?:e[+-]?\d+)?|\d+(?:\.\d+)?e[+-]?\d+)$/,
  StartWakeUpLearning: /^[1-9]\d*$/,
};

/**
 * The command text exactly as the devices parse it: one blank after each colon and comma, no other.
 * Texts are written as JSON strings: for the ids and values devices have this is the text as it
 * is, and an id with a quote or backslash stays one text instead of breaking the document.
 */
function commandText(command: string, sensorid: string, value: unknown): string {
  const head = `{"command": ${JSON.stringify(command)}, "sensorid": ${JSON.stringify(sensorid)}`;
  return typeof value === 'string' ? `${head}, "value": ${JSON.stringify(value)}}` : `${head}}`;
}

/** One entry of the body: the command channel's id, the command text and the time it was sent. */
function readCommand(entry: unknown, index: number, node: PlantNode, devices: DeviceData): Command {
  const where = `command[${index}]`;
  if (!isRecord(entry)) throw new HttpError(400, `${where} must be an object`);
  if (Object.keys(entry).join(',') !== 'id,v,t')
    throw new HttpError(400, `${where} must hold "id", "v" and "t", in this order, and nothing else`);
  const { id, v, t } = entry;
  if (!devices.hasCommandNode(node)) throw new HttpError(400, `${node.resourceId} has no command data node`);
  if (id !== midOf(node, 'command'))
    throw new HttpError(400, `${where}: "id" must be the command data node of ${node.resourceId}`);
  if (!isWholeNumber(t)) throw new HttpError(400, `${where}: "t" must be epoch milliseconds`);
  if (typeof v !== 'string') throw new HttpError(400, `${where}: "v" must be the command text`);
  let doc: unknown;
  try {
    doc = JSON.parse(v);
  } catch {
    throw new HttpError(400, `${where}: the command text is no JSON document`);
  }
  if (!isRecord(doc)) throw new HttpError(400, `${where}: the command text must be a JSON object`);
  const { command, sensorid, value, ...others } = doc;
  if (Object.keys(others).length > 0)
    throw new HttpError(400, `${where}: unknown command members ${Object.keys(others).join(', ')}`);
  if (typeof command !== 'string' || !COMMANDS.has(command)) throw new HttpError(400, `${where}: unknown command`);
  if (typeof sensorid !== 'string') throw new HttpError(400, `${where}: "sensorid" must be a text`);
  if (sensorid !== String(node.metadata.SensorId ?? ''))
    throw new HttpError(400, `${where}: "sensorid" names another device than ${node.resourceId} holds`);
  if (COMMANDS_WITH_VALUE.has(command) !== (typeof value === 'string')) {
    throw new HttpError(
      400,
      `${where}: ${command} ${COMMANDS_WITH_VALUE.has(command) ? 'needs' : 'takes no'} "value" text`,
    );
  }
  if (typeof value === 'string' && !VALUE_FORMS[command].test(value))
    throw new HttpError(400, `${where}: the ${command} value is not in its form`);
  if (v !== commandText(command, sensorid, value)) {
    throw new HttpError(
      400,
      `${where}: the command text must read {"command": …, "sensorid": …} with one blank after each colon and comma and no other`,
    );
  }
  return { id, text: v, command, t };
}

function later(delayMs: number | null, action: () => void): void {
  if (delayMs === null) return;
  const timer = setTimeout(action, delayMs);
  timer.unref();
}

export const commandRoutes: Route[] = [
  {
    method: 'POST',
    path: `${MOBILE_API}/command/Asset/:number`,
    handle: (ctx) => {
      if (!/^\d+$/.test(ctx.params.number)) throw new HttpError(404, `no asset ${ctx.params.number}`);
      const node = nodeOr404(ctx.state.plant, `A${Number(ctx.params.number)}`);
      const devices = devicesOf(ctx.state);
      const body = bodyOf(ctx);
      // Each command is a request of its own.
      if (!Array.isArray(body) || body.length !== 1)
        throw new HttpError(400, 'command: the body must be a list of exactly one command');
      const commands = body.map((entry, i) => readCommand(entry, i, node, devices));
      for (const c of commands) {
        devices.addValue(node, 'command', { time: c.t, unit: '', v: c.text });
        const { kpiDelayMs, rawDelayMs } = devices.simulator;
        if (c.command === 'GetKPI') later(kpiDelayMs, () => devices.addKpiValues(node, Date.now()));
        if (c.command === 'GetRawData') later(rawDelayMs, () => devices.addRawRecord(node, Date.now()));
      }
      return jsonAnswer({ accepted: commands.length });
    },
  },
];
