// What a ticket's code holds: UIC 918.3 containers ("#UT", records deflated) and VDV codes.
import { unzlibSync } from 'fflate';

export interface PageInfo {
  type?: string;
  title?: string;
  reference?: string;
  issuer?: string;
  validFrom?: string;
  validTo?: string;
  holder?: string;
  from?: string;
  to?: string;
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** The records of a UIC container, or null when the bytes are none. */
export function uicRecords(bytes: Uint8Array): { tag: string; body: string }[] | null {
  if (bytes.length < 20 || latin1(bytes.subarray(0, 3)) !== '#UT') return null;
  const version = latin1(bytes.subarray(3, 5));
  const signatureLength = version === '01' ? 50 : 64;
  const lengthAt = 5 + 4 + 5 + signatureLength;
  const length = Number(latin1(bytes.subarray(lengthAt, lengthAt + 4)));
  if (!Number.isInteger(length) || length <= 0) return null;
  const packed = bytes.subarray(lengthAt + 4, lengthAt + 4 + length);
  let plain: Uint8Array;
  try {
    plain = unzlibSync(packed);
  } catch {
    return null;
  }
  const text = new TextDecoder('utf-8').decode(plain);
  const records: { tag: string; body: string }[] = [];
  let at = 0;
  while (at + 12 <= text.length) {
    const tag = text.slice(at, at + 6);
    const size = Number(text.slice(at + 8, at + 12));
    if (!Number.isInteger(size) || size < 12) break;
    records.push({ tag, body: text.slice(at + 12, at + size) });
    at += size;
  }
  return records;
}

export function ticketInfo(bytes: Uint8Array): PageInfo {
  const records = uicRecords(bytes);
  if (records) {
    const info: PageInfo = { type: 'uic' };
    const head = records.find((record) => record.tag === 'U_HEAD');
    if (head) {
      info.issuer = head.body.slice(0, 4).trim() || undefined;
      info.reference = head.body.slice(4, 24).trim() || undefined;
    }
    const layout = records.find((record) => record.tag === 'U_TLAY');
    if (layout) {
      // Field texts of the layout, the lines a printed ticket shows; dates as DD.MM.YYYY.
      const dates = [...layout.body.matchAll(/(\d\d)\.(\d\d)\.(\d{4})/g)].map(
        (m) => `${m[3]}-${m[2]}-${m[1]}`,
      );
      if (dates[0]) info.validFrom = dates[0];
      if (dates[1]) info.validTo = dates[1];
    }
    return info;
  }
  // VDV tickets begin with the tag of their signature.
  if (bytes.length > 3 && bytes[0] === 0x9e && bytes[1] === 0x81) return { type: 'vdv' };
  return {};
}
