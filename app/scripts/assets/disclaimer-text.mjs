// How the disclaimer pictures are drawn. Their wording is the app's own file, which the screen also
// gives screen readers as the picture's text, so the picture and what is read out never differ.
import { readFileSync } from 'node:fs';

const WORDING = JSON.parse(readFileSync(new URL('../../src/views/disclaimer_wording.json', import.meta.url), 'utf8'));

const DRAWING = {
  'disclaimer_english.png': {
    dir: 'ltr',
    family: 'Noto Sans',
    font: '"Noto Sans", "DejaVu Sans", sans-serif',
    size: 40,
    lineHeight: 1.5,
    titleSize: 72,
  },
  'disclaimer_urdu.png': {
    dir: 'rtl',
    family: 'Noto Nastaliq Urdu',
    font: '"Noto Nastaliq Urdu", "Noto Naskh Arabic", serif',
    size: 40,
    // Nastaliq words slope down and reach far below the baseline, so lines need the room.
    lineHeight: 2.3,
    titleSize: 64,
  },
};

export const DISCLAIMERS = Object.fromEntries(Object.entries(DRAWING).map(([file, drawing]) => [file, { ...drawing, ...WORDING[file] }]));
