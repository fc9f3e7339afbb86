import { memo } from 'react';
import type { ReactNode } from 'react';
import type { FamilyMember } from '../../../data/model/family';
import { useModel } from '../../../platform/notifier';
import { LocationModel } from '../../../view_model/location_model';
import { getLastTimeString } from './last_time_text';
import { mainTexts } from './main_texts';
import './family_location_widget.css';

// Chromium's Element Timing reports when the first card's name is painted (the start's bench).
const elementTiming = { elementtiming: 'family-card' };

/**
 * One member's card: name with the default tag and the settings link, the
 * address and the age of the last position. Re-rendered only when the
 * member object, what the member shows or the link changes.
 */
export const FamilyLocationWidget = memo(function FamilyLocationWidget({
  member,
  showSettings,
  onTap,
  onSettings,
  address,
  recordTime,
}: {
  member: FamilyMember;
  showSettings: boolean;
  onTap: (member: FamilyMember) => void;
  onSettings: (member: FamilyMember) => void;
  /** The address row, passed in so that a resolved address re-renders the card. */
  address: string;
  /** The time of the last position, for the time row. */
  recordTime: number | null;
}): ReactNode {
  return (
    <div className="family-card">
      {/* The card's own tap, for keyboards and screen readers; the link lies above it. */}
      <button
        type="button"
        className="family-card-tap"
        aria-label={member.nickName ?? ''}
        onClick={() => onTap(member)}
      />
      <div className="family-card-header">
        <span className="family-card-name" {...elementTiming}>
          {member.nickName ?? ''}
        </span>
        {member.defaultCare === 1 ? (
          <span className="family-card-default">{mainTexts.defaultTag}</span>
        ) : null}
        <span className="family-card-spacer" />
        {showSettings ? (
          <button
            type="button"
            className="family-card-settings"
            aria-label={`${mainTexts.settings}${member.nickName ?? ''}`}
            onClick={(event) => {
              // The link answers its own tap, not the card's.
              event.stopPropagation();
              onSettings(member);
            }}
          >
            {mainTexts.settings}
          </button>
        ) : null}
      </div>
      <div className="family-card-address">{address}</div>
      <div className="family-card-time">
        <CardAge recordTime={recordTime} />
      </div>
    </div>
  );
});

/**
 * The time row follows the location model by itself: its age moves on with
 * every notification while the rest of the card re-renders only when what it
 * shows changes, which keeps a long circle's updates small.
 */
function CardAge({ recordTime }: { recordTime: number | null }): ReactNode {
  useModel(LocationModel);
  return getLastTimeString(recordTime);
}
