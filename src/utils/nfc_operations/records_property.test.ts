// Whatever a tag holds, the readers answer with a reading or one of the layer's typed failures:
// never a crash, never an untyped exception.
import fc from 'fast-check';

import { FormatException } from '../../entities/json_fields';
import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { AssetType } from '../../enums/asset_type';
import { decodeJson } from '../../lib/json';
import { NDEF_TYPE_NAME_FORMATS, type NdefMessage, type NdefRecord } from '../../platform/types';
import { encodeCbor, nfcPayloadToString, CborMap, CborReal, CborTagged, type CborValue } from './cbor';
import { generateCartridgeCBORMessage, readCartridgeRecord } from './cartridge_record';
import { generateNetworkSettingCBORMessage } from './network_settings_record';
import { readNetworkSettingsRecord } from './network_settings_reader';
import { NfcRecordException, NfcTagException } from './nfc_exceptions';
import { readNFC } from './tag_operations';

const TNFS = NDEF_TYPE_NAME_FORMATS;

const cborValue: fc.Arbitrary<CborValue> = fc.letrec<{ value: CborValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.integer(),
    fc.double().map((d) => new CborReal(d)),
    fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n - 1n }),
    fc.string(),
    fc.constantFrom('id', 'nw', 'typ', 'trl', 'Outlets', 'O0Timing'),
    fc.uint8Array({ maxLength: 20 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(
        fc.tuple(
          fc.constantFrom('id', 'nw', 'ch', 'bat', 'nc', 'st', 'trl', 'sn', 'Remaining', 'O1Status', 'x'),
          tie('value'),
        ),
        { maxLength: 8 },
      )
      .map((e) => new CborMap(e)),
    fc.tuple(fc.nat(70000), tie('value')).map(([t, v]) => new CborTagged(t, v)),
  ),
})).value;

/** Device-like records: every required key present, each with a random value. */
const recordLike = fc
  .record({
    id: cborValue,
    nw: fc.oneof(fc.integer(), cborValue),
    bat: fc.integer(),
    nc: fc.integer(),
    st: fc.integer(),
    trl: fc.oneof(
      fc.double().map((d) => new CborReal(d)),
      cborValue,
    ),
    Remaining: cborValue,
  })
  .map((r) => new CborMap(Object.entries(r)));

const payload = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  cborValue.map(encodeCbor),
  recordLike.map(encodeCbor),
  fc.tuple(recordLike.map(encodeCbor), fc.nat(40)).map(([b, n]) => b.slice(0, n)),
);

const record: fc.Arbitrary<NdefRecord> = fc.record({
  tnf: fc.constantFrom(...TNFS),
  type: fc.constantFrom('application/cbor', 'T', 'text/plain', ''),
  payload,
});

const message: fc.Arbitrary<NdefMessage | null> = fc.option(fc.record({ records: fc.array(record, { maxLength: 9 }) }));

function typed(error: unknown): boolean {
  return error instanceof NfcTagException || error instanceof FormatException || error instanceof NfcRecordException;
}

describe('every record reader, fed anything', () => {
  test('readNFC: a reading or a typed failure', () => {
    fc.assert(
      fc.property(
        message,
        fc.constantFrom(AssetType.Sensor, AssetType.Lubricator, AssetType.LubricatorOutlet),
        (m, type) => {
          try {
            readNFC({ ndef: { message: m, write: async () => undefined } }, type);
          } catch (error) {
            if (!typed(error)) throw error;
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('nfcPayloadToString: null or JSON text', () => {
    fc.assert(
      fc.property(payload, (bytes) => {
        const text = nfcPayloadToString(bytes);
        if (text !== null) decodeJson(text);
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['network-settings', readNetworkSettingsRecord],
    ['cartridge', readCartridgeRecord],
  ])('the %s record reader: a record or notThisRecord', (_name, read) => {
    fc.assert(
      fc.property(
        fc.oneof(
          payload,
          cborValue.map((v) => encodeCbor(new CborTagged(1042, v))),
          cborValue.map((v) => encodeCbor(new CborTagged(1046, v))),
        ),
        (bytes) => {
          try {
            read(bytes);
          } catch (error) {
            if (!(error instanceof NfcRecordException && error.kind === 'notThisRecord')) throw error;
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('round trips', () => {
  const hexKey = fc.uint8Array({ minLength: 16, maxLength: 16 }).map((b) => Buffer.from(b).toString('hex'));
  test('network settings come back as written', () => {
    fc.assert(
      fc.property(
        hexKey,
        hexKey,
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.constantFrom(null, 0, 1, 2, 11, 12),
        fc.option(fc.double({ noNaN: true, noDefaultInfinity: true })),
        fc.option(fc.nat()),
        fc.option(fc.nat()),
        (enc, auth, id, mode, limit, wait, learning) => {
          const m = generateNetworkSettingCBORMessage(
            new NetworkSettingsObject({ networkId: String(id), networkEncKey: enc, networkAuthKey: auth }),
            {
              sensorMeasurementMode: mode,
              sensorWakeUpLimit: limit,
              sensorMeasurementWaitTime: wait,
              sensorSelfLearningDuration: learning,
            },
          );
          const back = readNetworkSettingsRecord(m.records[0].payload);
          expect(BigInt(back.networkId)).toBe(id);
          expect(back.carriesKeys(enc, auth)).toBe(true);
          const nc = mode !== null && mode !== 0;
          expect(back.mm).toBe(nc ? mode % 10 : null);
          expect(back.trl).toBe(nc ? limit : null);
          expect(back.wt).toBe(nc ? wait : null);
          expect(back.lpd).toBe(mode === 11 || mode === 12 ? learning : null);
        },
      ),
    );
  });

  test('cartridge settings come back as written, intervals in whole minutes', () => {
    fc.assert(
      fc.property(
        fc.nat(),
        fc.array(fc.double({ min: 0, max: 1e9, noNaN: true }), { maxLength: 8 }),
        fc.string(),
        fc.boolean(),
        (volume, intervals, serial, includeSize) => {
          const m = generateCartridgeCBORMessage(volume, intervals, serial, includeSize);
          expect(readCartridgeRecord(m.records[0].payload)).toEqual({
            size: includeSize ? volume : null,
            timings: intervals.map((i) => Math.floor(i)),
            serialNumber: serial.isWellFormed() ? serial : expect.any(String),
          });
        },
      ),
    );
  });
});
