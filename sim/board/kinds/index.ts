// Every kind behaviour of the emulated boards, by catalogue kind name. Each feature adds its own file.
import { climateBehaviours } from './climate';
import type { KindBehaviours } from './kind-behaviour';
import { lightingBehaviours } from './lighting';
import { remoteBehaviours } from './remotes';
import { securityBehaviours } from './security';
import { switchingBehaviours } from './switching';

export type { KindBehaviour, KindBehaviours, KindContext, KindOutcome } from './kind-behaviour';

export const kindBehaviours: KindBehaviours = {
  ...lightingBehaviours,
  ...switchingBehaviours,
  ...securityBehaviours,
  ...climateBehaviours,
  ...remoteBehaviours,
};
