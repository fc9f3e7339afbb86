import { memo } from 'react';
import type { ReactNode } from 'react';
import type { FamilyMember } from '../../../data/model/family';
import { textStyleCss, useMaybeTheme } from '../../../platform/ui/theme';
import { usePrimaryInk } from '../../../widget/ink';
import { useModel } from '../../../platform/notifier';
import { LocationModel } from '../../../view_model/location_model';
import { getLastTimeString } from './last_time_text';
import { mainTexts } from './main_texts';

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
  const theme = useMaybeTheme();
  const ink = usePrimaryInk();
  const subtitle = theme ? textStyleCss(theme.textTheme.subtitle1) : { fontSize: 16 };
  const body = theme ? textStyleCss(theme.textTheme.bodyText2) : { fontSize: 14 };
  const caption = theme ? textStyleCss(theme.textTheme.caption) : { fontSize: 12 };
  return (
    <div
      className="family-card"
      style={{
        position: 'relative',
        margin: '8px 12px',
        padding: '14px 16px',
        borderRadius: 8,
        background: 'var(--theme-scheme-surface)',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
        // A card's inner changes stay inside it: a long circle re-lays out one card, not all.
        contain: 'layout paint style',
      }}
    >
      {/* The card's own tap, for keyboards and screen readers; the link lies above it. */}
      <button
        type="button"
        className="family-card-tap"
        aria-label={member.nickName ?? ''}
        onClick={() => onTap(member)}
        style={{
          position: 'absolute',
          inset: 0,
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 8,
          background: 'transparent',
          cursor: 'pointer',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 24 }}>
        <span className="family-card-name" {...elementTiming} style={subtitle}>
          {member.nickName ?? ''}
        </span>
        {member.defaultCare === 1 ? (
          <span
            className="family-card-default"
            style={{
              marginLeft: 6,
              padding: '1px 6px 1px 2px',
              borderRadius: 4,
              fontSize: 11,
              background: 'var(--theme-scheme-secondary)',
              color: 'var(--theme-scheme-on-secondary)',
              whiteSpace: 'pre',
            }}
          >
            {mainTexts.defaultTag}
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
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
            style={{
              minWidth: 44,
              height: 44,
              position: 'relative',
              margin: '-10px -12px -10px 0',
              padding: '0 12px',
              border: 0,
              background: 'transparent',
              color: ink,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            {mainTexts.settings}
          </button>
        ) : null}
      </div>
      <div className="family-card-address" style={{ ...body, marginTop: 14 }}>
        {address}
      </div>
      <div className="family-card-time" style={{ ...caption, marginTop: 14, minHeight: 16 }}>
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
