// The back end's cartridge catalogue, which the seeded plant's fitted cartridges come from too.

function gtin(base12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(base12[i]) * (i % 2 === 0 ? 1 : 3);
  return base12 + String((10 - (sum % 10)) % 10);
}

/** The back end's catalogue: the lubricants the seeded lubrication points use, in three sizes. */
export const CARTRIDGE_CATALOGUE = [
  ['LGWA 2', 'Wide temperature grease'],
  ['LGHP 2', 'High performance grease'],
  ['LGMT 3', 'General purpose grease'],
].flatMap(([type, designation], t) =>
  [60, 120, 250].map((volume, v) => ({
    eanUpcCode: gtin(`731657${String(t)}${String(volume).padStart(3, '0')}${String(v).padStart(2, '0')}`),
    materialNumber: `${type.replace(' ', '')}/${(volume / 1000).toFixed(2)}`,
    volume,
    type,
    materialDesignation: `${designation}, ${volume} ml`,
  })),
);

/** The catalogue's GTIN-13 of a lubricant in a cartridge size, when the catalogue has that cartridge. */
export function catalogueGtin(type: string, volume: number): string | undefined {
  return CARTRIDGE_CATALOGUE.find((c) => c.type === type && c.volume === volume)?.eanUpcCode;
}
