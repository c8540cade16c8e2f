// The address under which a drawing's text is its own image.

const addresses = new Map<string, string>();

/** A data address of the drawing's text, made once per drawing. */
export function pictureAddress(xml: string): string {
  let address = addresses.get(xml);
  if (address === undefined) {
    address = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    addresses.set(xml, address);
  }
  return address;
}
