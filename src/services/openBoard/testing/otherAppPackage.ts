// Test support: a package laid out as another open AAC board's "Export All Boards" writes it,
// made by hand. Its boards name each picture by a path with a leading slash, which only the
// manifest maps to the entry that holds it (with an empty segment: "images//symbols/...").
import { strToU8, zipSync } from 'fflate';

const json = (value: unknown) => strToU8(JSON.stringify(value));

/** A plain SVG symbol of the given size, as symbol sets draw them. */
export function symbolSvg(colour: string, width = 100, height = 100): Uint8Array {
  return strToU8(
    `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="${colour}"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="white"/></svg>`,
  );
}

/** An SVG that no browser decodes: its XML is cut off. */
export const BROKEN_SVG = strToU8(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10"',
);

/**
 * An SVG that would run a script and fetch a picture from another host if it were opened as a
 * document; drawn as an image it does neither.
 */
export const ACTIVE_SVG = strToU8(
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="60" height="60">' +
    '<script>window.__svgScriptRan = true;</script>' +
    '<rect width="60" height="60" fill="#2e86c1"/>' +
    '<image href="http://127.0.0.2:9/tracker.png" xlink:href="http://127.0.0.2:9/tracker.png" width="10" height="10"/></svg>',
);

export const HTML_PAGE = strToU8(
  '<!DOCTYPE html><html><head><title>Help</title></head><body><svg></svg></body></html>',
);

function board(id: string, buttons: object[], images: object[], name?: string) {
  const ids = buttons.map((button) => (button as { id: string }).id);
  return json({
    format: 'open-board-0.1',
    id,
    locale: 'en',
    ...(name === undefined ? {} : { name }),
    buttons,
    grid: { rows: 1, columns: ids.length, order: [ids] },
    images,
    sounds: [],
  });
}

/**
 * Three boards, none with a name: the top one ("Yes", "No", links to "Feelings" and to an
 * unlabelled board), "Feelings" (pictures that are SVG, an HTML page, outside the package, not
 * in it, an SVG that does not draw, a drive path) and the unlabelled one (a picture beside its
 * board). Pictures that the board can take: yes.png, no.svg, happy.svg, calm.svg (with a script
 * and a picture on another host), brush.png; left out: 5.
 */
export function otherAppPackage(png: (shade: number) => Uint8Array): Uint8Array {
  const manifest = {
    format: 'open-board-0.1',
    root: 'boards/b-home.obf',
    paths: {
      boards: { 'b-home': 'boards/b-home.obf', 'b-feel': 'boards/b-feel.obf', 'b-more': 'boards/b-more.obf' },
      images: {
        yes: 'images//symbols/mulberry/yes.png',
        no: 'images//symbols/mulberry/no.svg',
        happy: 'images//symbols/mulberry/happy.svg',
        help: 'images//symbols/help.html',
        broken: 'images//symbols/mulberry/broken.svg',
        calm: 'images//symbols/mulberry/calm.svg',
      },
      sounds: {},
    },
  };
  const home = board(
    'b-home',
    [
      { id: '1', label: 'Yes', image_id: 'yes' },
      { id: '2', label: 'No', image_id: 'no' },
      { id: '3', label: 'Feelings', load_board: { id: 'b-feel', path: 'boards/b-feel.obf' } },
      { id: '4', load_board: { id: 'b-more' } },
    ],
    [
      { id: 'yes', path: '/symbols/mulberry/yes.png', content_type: 'image/png' },
      { id: 'no', path: '/symbols/mulberry/no.svg', content_type: 'image/svg+xml' },
    ],
    '',
  );
  const feelings = board(
    'b-feel',
    [
      { id: '1', label: 'Happy', image_id: 'happy' },
      { id: '2', label: 'Help', image_id: 'help' },
      { id: '3', label: 'Sad', image_id: 'sad' },
      { id: '4', label: 'Tired', image_id: 'tired' },
      { id: '5', label: 'Angry', image_id: 'broken' },
      { id: '6', label: 'Bored', image_id: 'drive' },
      { id: '7', label: 'Calm', image_id: 'calm' },
    ],
    [
      { id: 'happy', path: '/symbols/mulberry/happy.svg', content_type: 'image/svg+xml' },
      { id: 'help', path: '/symbols/help.html', content_type: 'image/png' },
      { id: 'sad', path: '../../etc/sad.png', content_type: 'image/png' },
      { id: 'tired', path: '/symbols/mulberry/tired.png', content_type: 'image/png' },
      { id: 'broken', path: '/symbols/mulberry/broken.svg', content_type: 'image/svg+xml' },
      { id: 'drive', path: 'C:\\symbols\\bored.png', content_type: 'image/png' },
      { id: 'calm', path: '/symbols/mulberry/calm.svg', content_type: 'image/svg+xml' },
    ],
  );
  const more = board(
    'b-more',
    [{ id: '1', label: 'Brush teeth', image_id: 'brush' }],
    [{ id: 'brush', path: 'pictures/brush.png', content_type: 'image/png' }],
  );
  return zipSync({
    'manifest.json': json(manifest),
    'boards/b-home.obf': home,
    'boards/b-feel.obf': feelings,
    'boards/b-more.obf': more,
    'boards/pictures/brush.png': png(40),
    'images//symbols/mulberry/yes.png': png(41),
    'images//symbols/mulberry/no.svg': symbolSvg('#c0392b'),
    'images//symbols/mulberry/happy.svg': symbolSvg('#f1c40f', 120, 80),
    'images//symbols/help.html': HTML_PAGE,
    'images//symbols/mulberry/broken.svg': BROKEN_SVG,
    'images//symbols/mulberry/calm.svg': ACTIVE_SVG,
  });
}
