import { greyPng } from './pictureFiles';

// A carer's own word on top of the packaged library, as the store keeps it: "kite" in a
// category "toys" (column "outside") that the packaged library does not have.

/** The store keys of the kite and its category; the kite has no picture of its own here. */
export const KITE_LIBRARY = {
  custom_items: JSON.stringify([
    {
      name: 'kite',
      displayText: 'Kite',
      phonetic: 'kite',
      category: 'toys',
      subcategory: 'outside',
      path: '',
      isDynamic: true,
    },
  ]),
  custom_categories: JSON.stringify({ toys: ['outside'] }),
};

/** The kite's picture as the store keeps it (base64 PNG), and the key it is kept under. */
export const KITE_PICTURE = greyPng(48, 48).toString('base64');
export const KITE_PICTURE_KEY = 'image_data_toys::outside::kite';
