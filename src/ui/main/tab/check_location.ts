import type { FamilyMember } from '../../../data/model/family';
import type { PageController } from '../../../platform/ui/page_controller';
import type { LocationModel } from '../../../view_model/location_model';
import { MAP_TAB_POSITION } from '../tab_navigator_model';

/** How long the pages take to slide to the map tab, in ms (linear). */
export const TO_MAP_MS = 50;

/**
 * Makes the member the map tab's member and slides the frame to the map tab
 * (when the page is inside the frame).
 */
export function checkLocation(
  locationModel: Pick<LocationModel, 'currentFamilyMember'>,
  member: FamilyMember,
  pageController: PageController | null,
): void {
  locationModel.currentFamilyMember = member;
  pageController?.animateToPage(MAP_TAB_POSITION, { durationMs: TO_MAP_MS });
}
