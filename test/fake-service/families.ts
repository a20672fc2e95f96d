// The API families a default fake service answers. A new family lives in its own file
// and is appended here.

import { accountFamily } from './account-family';
import { accountSettingsFamily } from './account-settings-family';
import { demoFamily } from './demo-family';
import { libraryFamily } from './library-family';
import type { ServiceFamily } from './router';
import { theaterFamily } from './theater-family';
import { theaterPublicationFamily } from './theater-publication-family';

export const defaultFamilies: readonly ServiceFamily[] = [
  demoFamily,
  accountFamily,
  accountSettingsFamily,
  libraryFamily,
  theaterPublicationFamily,
  theaterFamily,
];
