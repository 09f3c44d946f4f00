/** Chart.js's own default palette, given explicitly so that the legend drawn beside the chart shows the same colours. */
const PALETTE = ['54, 162, 235', '255, 99, 132', '255, 159, 64', '255, 205, 86', '75, 192, 192', '153, 102, 255', '201, 203, 207'];

export interface SegmentColour {
  fill: string;
  border: string;
}

/** The colour of the segment at this position; the palette repeats. */
export function segmentColour(index: number): SegmentColour {
  const rgb = PALETTE[index % PALETTE.length]!;
  return { fill: `rgba(${rgb}, 0.5)`, border: `rgb(${rgb})` };
}
