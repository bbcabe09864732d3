// Placeholder: the packaged picture library is generated here.
import { mkdirSync, writeFileSync } from 'node:fs';
mkdirSync('build/public/assets/i18n', { recursive: true });
writeFileSync('build/public/AssetManifest.json', '{}');
writeFileSync('build/public/assets/i18n/translations.json', '{}');
