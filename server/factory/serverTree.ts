// Where each file of the maker's server lives, below its base URL. The tree is plain files, so
// it can be put unchanged on any static host.
import {
  categoryPicture,
  itemPicture,
  type PictureJob,
  type Vocabulary,
} from '../../scripts/assets/vocabulary';

export const API_ROOT = 'api/v1/wendora';
export const DATABASE_PATH = `${API_ROOT}/database.json`;
/** No file extension: the host must be told to send it as JSON (docs/server.md). */
export const VERSION_PATH = `${API_ROOT}/version`;
export const IMAGES_PATH = `${API_ROOT}/images`;
/** Installation packages; the version document's `downloadUrl` names a file in here. */
export const RELEASES_PATH = `${API_ROOT}/releases`;

export interface ServerItemJson {
  name: string;
  category: string;
  subcategory: string | null;
  path: string;
  imageUrl: string | null;
  displayText: string | null;
  phonetic: string | null;
  isDynamic: boolean;
}

export interface RemoteDatabaseJson {
  version: string;
  lastUpdated: string;
  categories: Record<string, { subcategories: string[]; imageUrl: string | null }>;
  items: ServerItemJson[];
}

/** A picture's path below the images folder: category/subcategory/name.png, as the packaged tree. */
function picturePath(category: string, subcategory: string, name: string): string {
  return `${category}/${subcategory}/${name}.png`;
}

/**
 * The three ways the document may give a picture's address (the app completes each): the short
 * server-absolute form, the full server-absolute form and the bare path below the images folder.
 * They take turns so that every form is exercised by an ordinary sync.
 */
function addressFor(picture: string, index: number): string {
  switch (index % 3) {
    case 0:
      return `/wendora/images/${picture}`;
    case 1:
      return `/${IMAGES_PATH}/${picture}`;
    default:
      return picture;
  }
}

export interface ServerLibrary {
  document: RemoteDatabaseJson;
  pictures: PictureJob[];
}

export function serverLibrary(vocabulary: Vocabulary, version: string, lastUpdated: string): ServerLibrary {
  const document: RemoteDatabaseJson = { version, lastUpdated, categories: {}, items: [] };
  const pictures: PictureJob[] = [];
  for (const category of vocabulary.categories) {
    const categoryFile = `${category.name}/${category.name}.png`;
    pictures.push({ path: `${IMAGES_PATH}/${categoryFile}`, picture: categoryPicture(category) });
    document.categories[category.name] = {
      subcategories: category.subcategories.map((s) => s.name),
      imageUrl: `/wendora/images/${categoryFile}`,
    };
    for (const subcategory of category.subcategories) {
      for (const item of subcategory.items) {
        const picture = picturePath(category.name, subcategory.name, item.name);
        pictures.push({ path: `${IMAGES_PATH}/${picture}`, picture: itemPicture(item) });
        document.items.push({
          name: item.name,
          category: category.name,
          subcategory: subcategory.name,
          path: `assets/images/${picture}`,
          imageUrl: addressFor(picture, document.items.length),
          displayText: null,
          phonetic: null,
          isDynamic: false,
        });
      }
    }
  }
  return { document, pictures };
}

/** The version document: the latest app version and where its package is. */
export function versionDocument(version: string, buildNumber: string, releaseDate: string) {
  return {
    version,
    buildNumber,
    releaseDate,
    downloadUrl: `wendora-${version}.apk`,
    changelog: '',
    isRequired: false,
  };
}
