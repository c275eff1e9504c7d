/*
 * Checks the web build's wheel maths: one event goes in and one zoom factor comes out, with no
 * element or listener involved.
 */
import { wheelZoomFactor } from './wheelZoom.web';

const step = 1.25;
/**
 * The deltaMode codes of the DOM's wheel events.
 */
const pixels = 0;
const lines = 1;
const pages = 2;

describe('the zoom of one wheel event', () => {
  // Three lines count as 100 pixels, hence 1.25. The last two rows hit the limits: a ctrl notch
  // would give about 2.72 and is cut to 1.25, while a page is 800 pixels, which would give about
  // 0.17 and is raised to 0.8.
  it.each([
    ['a notch up zooms in one step', { deltaY: -100, deltaMode: pixels, ctrlKey: false }, step],
    ['a notch down zooms out one step', { deltaY: 100, deltaMode: pixels, ctrlKey: false }, 1 / step],
    ['a notch in lines (Firefox) is one step too', { deltaY: -3, deltaMode: lines, ctrlKey: false }, step],
    [
      'a trackpad scroll of 20 pixels is a fifth of a step',
      { deltaY: -20, deltaMode: pixels, ctrlKey: false },
      step ** 0.2,
    ],
    ['a sideways scroll does not zoom', { deltaY: 0, deltaMode: pixels, ctrlKey: false }, 1],
    ['a pinch out zooms by its own scale', { deltaY: -10, deltaMode: pixels, ctrlKey: true }, Math.exp(0.1)],
    ['a pinch in zooms out by its own scale', { deltaY: 5, deltaMode: pixels, ctrlKey: true }, Math.exp(-0.05)],
    ['ctrl and a wheel notch zoom no more than a step', { deltaY: -100, deltaMode: pixels, ctrlKey: true }, step],
    ['a page down zooms out no more than a step', { deltaY: 1, deltaMode: pages, ctrlKey: false }, 1 / step],
  ])('%s', (_name, event, factor) => {
    expect(wheelZoomFactor(event, step)).toBeCloseTo(factor, 6);
  });
});
