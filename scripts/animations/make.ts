/**
 * Writes the app's JSON vector animations to assets/json (the loader and the
 * empty states), formatted as the repo formats JSON.
 *
 *   npx tsx scripts/animations/make.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  animation,
  ellipse,
  fill,
  group,
  keys,
  layer,
  path,
  rect,
  still,
  stroke,
  trim,
  type Json,
  type Key,
} from './lottie';

// The colours of src/shared/palette.ts.
const primary = '#6B0EAD';
const primaryLight = '#F6E9FF';
const accent = '#C93D21';
const grey = '#9C9EB9';
const white = '#FFFFFF';
/** Text lines and outlines a shade darker than the light purple. */
const lilac = '#D9C2EC';

/** The light purple disc behind each empty state, breathing slowly. */
function backdrop(frames: number) {
  const half = frames / 2;
  return layer('backdrop', [group('disc', [ellipse(150), fill(primaryLight)])], {
    p: still([100, 100, 0]),
    s: keys([
      [0, [100, 100, 100]],
      [half, [104, 104, 100]],
      [frames, [100, 100, 100]],
    ]),
  });
}

/** A speech bubble of `w` × `h` centred on the origin, its tail at the bottom left or right. */
function bubble(w: number, h: number, side: 'left' | 'right', colour: string, outline?: string) {
  const x = side === 'left' ? -w / 2 + 16 : w / 2 - 16;
  const dir = side === 'left' ? -1 : 1;
  const tail = path([
    [x, h / 2 - 6],
    [x + dir * 4, h / 2 + 14],
    [x - dir * 14, h / 2 - 6],
  ]);
  const paint = outline ? [stroke(outline, 4), fill(colour)] : [fill(colour)];
  // The body covers the tail's top edge.
  return [group('body', [rect([w, h], [0, 0], 20), ...paint]), group('tail', [tail, ...paint])];
}

/** Three rings of a spinner: a light track, the purple arc chasing itself, and a pulsing dot. */
function loading() {
  const frames = 60;
  // The head runs ahead in the first half, the tail catches up in the second; the
  // turn makes up the 70 % the arc has moved, so the last frame meets the first.
  const arc = group('arc', [
    ellipse(64),
    trim(
      keys([
        [0, 0],
        [30, 0],
        [60, 70],
      ]),
      keys([
        [0, 5],
        [30, 75],
        [60, 75],
      ]),
    ),
    stroke(primary, 9),
  ]);
  return animation('loading', [100, 100], frames, [
    layer('arc', [arc], {
      p: still([50, 50, 0]),
      r: keys([
        [0, 0, 'linear'],
        [60, 468],
      ]),
    }),
    layer('dot', [group('dot', [ellipse(14), fill(accent)])], {
      p: still([50, 50, 0]),
      s: keys([
        [0, [60, 60, 100]],
        [30, [100, 100, 100]],
        [60, [60, 60, 100]],
      ]),
    }),
    layer('track', [group('track', [ellipse(64), stroke(primaryLight, 9)])], { p: still([50, 50, 0]) }),
  ]);
}

/** A magnifier searching a blank page. */
function nodata() {
  const frames = 90;
  const lines = [50, 40, 28].map((w, n) =>
    group(`line ${n + 1}`, [rect([w, 7], [(w - 50) / 2, -24 + n * 18], 3.5), fill(lilac)]),
  );
  const page = layer('page', [...lines, group('sheet', [rect([76, 96], [0, 0], 10), stroke(lilac, 3), fill(white)])], {
    p: still([90, 104, 0]),
  });
  const lens = layer(
    'magnifier',
    [
      group('ring', [ellipse(38), stroke(primary, 7), fill(white, 70)]),
      group('handle', [rect([9, 28], [0, 0], 4.5), fill(primary)], {
        p: still([22, 22]),
        r: still(-45),
      }),
    ],
    {
      p: keys(
        [
          [0, [122, 86, 0]],
          [30, [84, 112, 0]],
          [60, [126, 124, 0]],
          [90, [122, 86, 0]],
        ],
        { spatial: true },
      ),
      r: keys([
        [0, -6],
        [30, 8],
        [60, 0],
        [90, -6],
      ]),
    },
  );
  return animation('nodata', [200, 200], frames, [lens, page, backdrop(frames)]);
}

/** An open tray with a bell rocking above it: nothing has come in. */
function noNotifications() {
  const frames = 60;
  // The bell's dome, hung from its top at the layer's origin.
  const dome = path([
    [-18, 26, 0, 0, 0, -18],
    [0, -2, -12, 0, 12, 0],
    [18, 26, 0, -18, 0, 0],
    [24, 34],
    [-24, 34],
  ]);
  const bell = layer(
    'bell',
    [
      group('knob', [ellipse(8, [0, -4]), fill(primary)]),
      group('dome', [dome, fill(primary)]),
      group('clapper', [ellipse(10, [0, 39]), fill(accent)]),
    ],
    {
      p: still([100, 48, 0]),
      r: keys([
        [0, -12],
        [30, 12],
        [60, -12],
      ]),
    },
  );
  const tray = layer(
    'tray',
    [
      group('rim', [
        path(
          [
            [-52, -8],
            [-28, -8],
            [-18, 8],
            [18, 8],
            [28, -8],
            [52, -8],
          ],
          false,
        ),
        stroke(primary, 5),
      ]),
      group('box', [rect([110, 52], [0, 10], 12), stroke(primary, 5), fill(white)]),
    ],
    { p: still([100, 132, 0]) },
  );
  return animation('no_notifications', [200, 200], frames, [bell, tray, backdrop(frames)]);
}

/** Two quiet speech bubbles taking turns to float, with empty lines in the front one. */
function noChat() {
  const frames = 90;
  // Each bubble rises and sinks by 6, the two in opposite turns.
  const float = ([x, y]: number[], by: number) =>
    keys(
      [
        [0, [x, y, 0]],
        [45, [x, y + by, 0]],
        [90, [x, y, 0]],
      ],
      { spatial: true },
    );
  const back = layer('back bubble', bubble(76, 52, 'right', grey), { p: float([122, 80], -6), o: still(55) });
  const lines = [44, 28].map((w, n) =>
    group(`line ${n + 1}`, [rect([w, 7], [(w - 44) / 2, -8 + n * 16], 3.5), fill(lilac)]),
  );
  const front = layer('front bubble', [...lines, ...bubble(84, 58, 'left', white, primary)], {
    p: float([84, 118], 6),
  });
  return animation('no_chat', [200, 200], frames, [front, back, backdrop(frames)]);
}

/** A student beside the dashed place of a friend to come, and a pulsing add badge. */
function noFriend() {
  const frames = 90;
  const person = (head: number, body: number[], paint: ReturnType<typeof fill>[]) => [
    group('head', [ellipse(head, [0, -body[1] / 2 - head / 2 - 6]), ...paint]),
    group('body', [rect(body, [0, 0], body[1] / 2), ...paint]),
  ];
  const friend = layer('friend', person(26, [50, 34], [stroke(grey, 3, { dash: [6, 5] })]), {
    p: still([128, 122, 0]),
    o: keys([
      [0, 45],
      [45, 100],
      [90, 45],
    ]),
  });
  const me = layer('student', person(32, [60, 40], [fill(primary)]), { p: still([78, 124, 0]) });
  const badge = layer(
    'add',
    [
      group('plus', [rect([12, 3], [0, 0], 1.5), rect([3, 12], [0, 0], 1.5), fill(white)]),
      group('badge', [ellipse(26), fill(accent)]),
    ],
    {
      p: still([150, 70, 0]),
      s: keys([
        [0, [90, 90, 100]],
        [45, [112, 112, 100]],
        [90, [90, 90, 100]],
      ]),
    },
  );
  return animation('no_friend', [200, 200], frames, [badge, me, friend, backdrop(frames)]);
}

/** A purple bubble whose dots hop as if someone were typing, with sparks popping beside it. */
function startChat() {
  const frames = 60;
  const dots = [0, 1, 2].map((n) => {
    const x = 76 + n * 24;
    const start = n * 8;
    return layer(`dot ${n + 1}`, [group('dot', [ellipse(12), fill(white)])], {
      p: keys(
        [
          [0, [x, 92, 0]],
          ...(start > 0 ? [[start, [x, 92, 0]] as Key] : []),
          [start + 10, [x, 82, 0]],
          [start + 20, [x, 92, 0]],
          [frames, [x, 92, 0]],
        ],
        { spatial: true },
      ),
    });
  });
  const spark = (name: string, at: number[], size: number, delay: number) =>
    layer(name, [group('spark', [ellipse(size), fill(accent)])], {
      p: still([...at, 0]),
      s: keys([
        [0, [0, 0, 100]],
        [delay, [0, 0, 100]],
        [delay + 12, [100, 100, 100]],
        [delay + 24, [0, 0, 100]],
        [frames, [0, 0, 100]],
      ]),
    });
  const chat = layer('bubble', bubble(116, 72, 'left', primary), { p: still([100, 92, 0]) });
  return animation('start_chat', [200, 200], frames, [
    ...dots,
    spark('spark 1', [160, 52], 12, 6),
    spark('spark 2', [172, 76], 7, 18),
    chat,
    backdrop(frames),
  ]);
}

const all: Record<string, () => Json> = {
  loading,
  nodata,
  no_notifications: noNotifications,
  no_chat: noChat,
  no_friend: noFriend,
  start_chat: startChat,
};

async function main() {
  const dir = join(__dirname, '..', '..', 'assets', 'json');
  const options = { ...(await resolveConfig(join(dir, 'x.json'))), parser: 'json' };
  for (const [name, make] of Object.entries(all)) {
    const file = join(dir, `${name}.json`);
    writeFileSync(file, await format(JSON.stringify(make()), options));
    console.log(`wrote ${file}`);
  }
}

void main();
