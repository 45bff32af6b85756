// Bar pictures for printed labels, in a symbology a shop's scanner reads: Code 128 (set B) for any printable
// ASCII value, EAN-13 and UPC-A for numeric product codes. A symbol is worked out as a row of modules first
// ("1" bar, "0" space, quiet zones included) and only then drawn, from whole modules, so no rounding of
// pixel widths can ever merge two bars or split one.

export type BarcodeType = 'code128' | 'ean13' | 'upca';

export const BARCODE_TYPES: readonly { id: BarcodeType; label: string; description: string }[] = [
  { id: 'code128', label: 'Code 128', description: 'Alphanumeric, most common' },
  { id: 'ean13', label: 'EAN-13', description: '13-digit product code' },
  { id: 'upca', label: 'UPC-A', description: '12-digit US product code' },
];

// Code 128 symbol values 0–106 as bar/space widths (bar first); 104 is Start B, 106 the stop.
// prettier-ignore
const CODE128 = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
] as const;

/** The standard width table, for checking a symbol against it. */
export const CODE128_WIDTHS: readonly string[] = CODE128;

const START_B = 104;
const STOP = 106;
const CODE128_QUIET = 10;

/** Widths (alternating bar, space, … starting with a bar) as modules. */
function widthsToModules(widths: string): string {
  let out = '';
  for (let i = 0; i < widths.length; i++) out += (i % 2 === 0 ? '1' : '0').repeat(Number(widths[i]));
  return out;
}

function code128(value: string): string | null {
  if (value === '') return null;
  const codes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 32 || c > 126) return null;
    codes.push(c - 32);
  }
  let sum = START_B;
  codes.forEach((code, i) => {
    sum += (i + 1) * code;
  });
  const symbols = [START_B, ...codes, sum % 103, STOP];
  const quiet = '0'.repeat(CODE128_QUIET);
  return quiet + symbols.map((s) => widthsToModules(CODE128[s] ?? '')).join('') + quiet;
}

// EAN left-hand odd (L) digit patterns; the right-hand (R) set is their complement and the even (G) set
// the R set reversed.
// prettier-ignore
const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_R = EAN_L.map((p) => p.replace(/[01]/g, (b) => (b === '0' ? '1' : '0')));
const EAN_G = EAN_R.map((p) => [...p].reverse().join(''));
// Which of the six left digits take the G set, by the first digit (which is carried by this choice alone).
// prettier-ignore
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The check digit of a run of data digits: weights 3 and 1 from the right, up to the next ten. */
export function gtinCheckDigit(data: string): number {
  let sum = 0;
  for (let i = 0; i < data.length; i++) {
    const fromRight = data.length - 1 - i;
    sum += Number(data[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

type DigitsResult = { digits: string } | { problem: 'length' | 'check' };

/** The full code of `dataLength` data digits plus their check digit, computed or verified. */
function gtin(value: string, dataLength: number): DigitsResult {
  if (!/^\d+$/.test(value) || (value.length !== dataLength && value.length !== dataLength + 1)) {
    return { problem: 'length' };
  }
  const data = value.slice(0, dataLength);
  const check = String(gtinCheckDigit(data));
  if (value.length === dataLength + 1 && value[dataLength] !== check) return { problem: 'check' };
  return { digits: data + check };
}

function ean13Modules(digits: string, leftQuiet: number, rightQuiet: number): string {
  const parity = EAN_PARITY[Number(digits[0])] ?? '';
  let left = '';
  for (let i = 1; i <= 6; i++) {
    const d = Number(digits[i]);
    left += (parity[i - 1] === 'G' ? EAN_G : EAN_L)[d];
  }
  let right = '';
  for (let i = 7; i <= 12; i++) right += EAN_R[Number(digits[i])];
  return '0'.repeat(leftQuiet) + '101' + left + '01010' + right + '101' + '0'.repeat(rightQuiet);
}

function numeric(value: string, type: 'ean13' | 'upca'): DigitsResult {
  return gtin(value, type === 'ean13' ? 12 : 11);
}

/**
 * The symbol of `value` as modules ("1" bar, "0" space) with its quiet zones, or null when the type cannot
 * encode the value (a wrong check digit included).
 */
export function barcodeModules(value: string, type: BarcodeType = 'code128'): string | null {
  if (type === 'code128') return code128(value);
  const result = numeric(value, type);
  if (!('digits' in result)) return null;
  // UPC-A is EAN-13 with a leading 0, which takes the all-L parity and so is not drawn.
  return type === 'ean13' ? ean13Modules(result.digits, 11, 7) : ean13Modules(`0${result.digits}`, 9, 9);
}

/** Why a value gets no picture in the type, in the card's words; null when it encodes. */
export function barcodeProblem(value: string, type: BarcodeType = 'code128'): string | null {
  if (type === 'code128') return code128(value) === null ? 'Code 128 cannot encode this value' : null;
  const result = numeric(value, type);
  if ('digits' in result) return null;
  if (result.problem === 'check') return 'The check digit does not match';
  return type === 'ean13' ? 'EAN-13 needs 12 or 13 digits' : 'UPC-A needs 11 or 12 digits';
}

/**
 * An SVG picture of exactly width × height pixels: a white ground and one black rect per bar, in a
 * view box one unit per module stretched to the width. Null for an empty or unencodable value.
 */
export function generateBarcodeSvg(
  value: string,
  width = 150,
  height = 50,
  type: BarcodeType = 'code128',
): string | null {
  if (value === '') return null;
  const modules = barcodeModules(value, type);
  if (modules === null) return null;
  const bars: string[] = [];
  for (const run of modules.matchAll(/1+/g)) {
    bars.push(`<rect x="${run.index}" y="0" width="${run[0].length}" height="${height}"/>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${modules.length} ${height}" preserveAspectRatio="none" shape-rendering="crispEdges">` +
    `<rect x="0" y="0" width="${modules.length}" height="${height}" fill="#fff"/>` +
    `<g fill="#000">${bars.join('')}</g></svg>`
  );
}
