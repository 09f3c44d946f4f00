/** Chart.js's own palette, given explicitly so that the legend drawn beside the chart shows the same colours. */
const BLUE = '54, 162, 235';
const TEAL = '75, 192, 192';
const PURPLE = '153, 102, 255';
const ORANGE = '255, 159, 64';
const YELLOW = '255, 205, 86';
const GREY = '201, 203, 207';
const PINK = '255, 99, 132';
const PALETTE = [BLUE, TEAL, PURPLE, ORANGE, YELLOW, GREY, PINK];

/** The statuses of both back ends, each in the colour of its step of the day, whichever technician's chart shows it. */
const BY_CODE: Readonly<Record<string, string>> = {
  Schedule: BLUE,
  SC: BLUE,
  AcceptedJob: TEAL,
  AC: TEAL,
  DepartingForJob: PURPLE,
  DP: PURPLE,
  AR: ORANGE,
  JobSuspend: YELLOW,
  SU: YELLOW,
  CancelJob: GREY,
  CANCELLED: PINK,
};

export interface SegmentColour {
  fill: string;
  border: string;
}

/** The colour of a status, from its code: the same on every chart and every day; unknown codes by a hash of the code. */
export function statusColour(code: string): SegmentColour {
  const rgb = BY_CODE[code] ?? PALETTE[hashOf(code) % PALETTE.length]!;
  return { fill: `rgba(${rgb}, 0.5)`, border: `rgb(${rgb})` };
}

function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}
