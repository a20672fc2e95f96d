// The API families a default fake service answers. A new family lives in its own file
// and is appended here.

import { accountFamily } from './account-family';
import { accountSettingsFamily } from './account-settings-family';
import { androidOrdersFamily } from './android-orders-family';
import { applePurchasesFamily } from './apple-purchases-family';
import { commerceFamily } from './commerce-family';
import { demoFamily } from './demo-family';
import { libraryFamily } from './library-family';
import { motionFamily } from './motion-family';
import { pointsFamily } from './points-family';
import { preparationSeedFamily } from './preparation-seed-family';
import { purchaseOrdersFamily } from './purchase-orders-family';
import { replicationFamily } from './replication-family';
import { replicationWorkflowFamily } from './replication-workflow-family';
import type { ServiceFamily } from './router';
import { sourceLimitsFamily } from './source-limits-family';
import { sourcePreviewFamily } from './source-preview-family';
import { taskCenterFamily } from './task-center-family';
import { templateCreationFamily } from './template-creation-family';
import { theaterFamily } from './theater-family';
import { theaterPublicationFamily } from './theater-publication-family';
import { theaterReportFamily } from './theater-report-family';
import { updatePolicyFamily } from './update-policy-family';
import { uploadsFamily } from './uploads-family';

export const defaultFamilies: readonly ServiceFamily[] = [
  demoFamily,
  accountFamily,
  accountSettingsFamily,
  libraryFamily,
  theaterPublicationFamily,
  theaterFamily,
  theaterReportFamily,
  pointsFamily,
  // After points: purchases add to the balances, and orders are made of paywall products.
  commerceFamily,
  androidOrdersFamily,
  // After the Android orders, which its list holds.
  purchaseOrdersFamily,
  applePurchasesFamily,
  // Before the previews: "/v1/source-previews/capability" would match their "/:id" too.
  sourceLimitsFamily,
  sourcePreviewFamily,
  replicationFamily,
  replicationWorkflowFamily,
  // After the library and workflow families, whose records it reads and adds to.
  preparationSeedFamily,
  updatePolicyFamily,
  uploadsFamily,
  motionFamily,
  taskCenterFamily,
  // After the task center, whose list it writes its creations into.
  templateCreationFamily,
];
