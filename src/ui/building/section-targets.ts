// What each section of a building opens. The section menu and the action bar list the sections; each
// feature registers the target it owns when its views are registered. A section without a target shows
// its entry and opens nothing.
import type { Building } from '../../model/building';

export type SectionKey =
  | 'sms'
  | 'devices'
  | 'programs'
  | 'scenarios'
  | 'security'
  | 'music'
  | 'voxmeran'
  | 'power'
  | 'tempHum'
  | 'settings'
  | 'guest'
  | 'logs'
  | 'remotes'
  | 'sharedItems';

export type SectionTarget = (building: Building) => void;

const targets = new Map<SectionKey, SectionTarget>();

/** Sets what the section opens (a later registration replaces an earlier one). */
export function registerSectionTarget(key: SectionKey, target: SectionTarget): void {
  targets.set(key, target);
}

/** Takes the section's target away and gives it back (a test's press before the registrations). */
export function takeSectionTarget(key: SectionKey): SectionTarget | undefined {
  const target = targets.get(key);
  targets.delete(key);
  return target;
}

/** Opens the section's target; false when the section has none yet. */
export function openSection(key: SectionKey, building: Building): boolean {
  const target = targets.get(key);
  if (!target) return false;
  target(building);
  return true;
}
