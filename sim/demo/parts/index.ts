// The parts of the demo building, one a feature. Item ids: each part takes its own hundred (see its file).

import { adminPart } from './admin';
import { climatePart } from './climate';
import type { DemoPart } from './demo-part';
import { LIGHTING_DEMO } from './lighting';
import { logsPart } from './logs';
import { musicPart } from './music';
import { programsPart } from './programs';
import { provisioningPart } from './provisioning';
import { remotesPart } from './remotes';
import { scenesPart } from './scenes';
import { securityPart } from './security';
import { switchingPart } from './switching';

export const DEMO_PARTS: readonly DemoPart[] = [
  LIGHTING_DEMO,
  switchingPart,
  securityPart,
  logsPart,
  climatePart,
  remotesPart,
  programsPart,
  musicPart,
  scenesPart,
  provisioningPart,
  adminPart,
];
