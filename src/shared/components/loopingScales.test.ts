/*
 * Checks the keyframes that loopKeyframes builds for the web from the loops of the bars and dots
 * loaders. Each case picks a loop and an element's index, and the result is flattened to strings
 * and compared in order.
 */
import { loopKeyframes } from './loopingScales.web';
import { barsLoop } from './BarsLoader';
import { dotsLoop } from './DotsLoader';

// The loaders' loops: the bars of the loading view and the dots of the splash screen.
const bars = barsLoop(5);
const dots = dotsLoop(5);

/**
 * Percent keys keep their insertion order, so the comparison also catches frames built out of
 * order.
 */
const scales = (frames: Record<string, { transform: string }>) =>
  Object.entries(frames).map(([percent, { transform }]) => `${percent} ${transform}`);

describe('the web loop keyframes follow the animated line of each element', () => {
  // A bar's turn starts at index/7 of the loop and peaks a seventh later: index 2 leaves rest at
  // 2/7 (28.5714%) and peaks at 3/7 (42.8571%).
  test.each([
    [
      'the first bar',
      bars,
      0,
      ['0% scaleY(0.35)', '14.2857% scaleY(1)', '28.5714% scaleY(0.35)', '100% scaleY(0.35)'],
    ],
    [
      'a middle bar, held low before and after its turn',
      bars,
      2,
      [
        '0% scaleY(0.35)',
        '28.5714% scaleY(0.35)',
        '42.8571% scaleY(1)',
        '57.1429% scaleY(0.35)',
        '100% scaleY(0.35)',
      ],
    ],
    [
      'the last bar, whose turn ends with the loop',
      bars,
      4,
      [
        '0% scaleY(0.35)',
        '57.1429% scaleY(0.35)',
        '71.4286% scaleY(1)',
        '85.7143% scaleY(0.35)',
        '100% scaleY(0.35)',
      ],
    ],
    [
      'the first dot, which peaks early',
      dots,
      0,
      ['0% scale(0.6)', '10% scale(1.2)', '20% scale(0.6)', '100% scale(0.6)'],
    ],
    [
      'the last dot, back at rest as the loop ends',
      dots,
      4,
      ['0% scale(0.6)', '60% scale(0.6)', '80% scale(1.2)', '100% scale(0.6)'],
    ],
  ])('%s', (_name, loop, index, expected) => {
    expect(scales(loopKeyframes(loop, index))).toEqual(expected);
  });
});
