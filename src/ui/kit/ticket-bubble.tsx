/*
 * Lays out one chat message from nested boxes and a stretched SVG tail. `own` decides the side,
 * the colour, the tail's shape and whether the name may appear. The component keeps no state, and
 * its text colour is read from the theme manager on each render.
 */
import type { ReactNode } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';

const OWN_COLOR = '#387c44';
const OTHER_COLOR = '#37474f';

/**
 * One message of a support conversation as a speech bubble with a tail: the user's own messages at the
 * right edge, everybody else's at the left with the sender's name under them.
 */
export function TicketBubble({
  own,
  message,
  time,
  name,
  attachments,
}: {
  own: boolean;
  message: string;
  /**
   * Shown as given, so the caller formats it.
   */
  time: string;
  /**
   * Not drawn for own messages; an empty name leaves out its line for the others.
   */
  name: string;
  /**
   * Placed inside the bubble, between the message and the time.
   */
  attachments?: ReactNode;
}) {
  const text = argbToCss(ThemeManager.instance.textColor);
  // Fills both the body and the tail, so the two look like one shape.
  const color = own ? OWN_COLOR : OTHER_COLOR;
  // Own: the tail reaches the bottom-right corner; others: the bottom-left one.
  const tail = own ? 'M0 4 L0 100 L10 105 Z' : 'M10 4 L10 100 L0 105 Z';
  // The outer row is fixed to left-to-right so that flex-start and flex-end mean left and right in
  // every language, while the text inside runs right to left. The tail is 10 px wide in a gap of
  // 8, so it covers 2 px of the body; the padding on that side is 9 instead of 7 to make up for
  // it. Its drawing ignores the aspect ratio, so it stretches to the height of any message.
  return (
    <div
      data-own={own}
      style={{
        direction: 'ltr',
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        padding: '2px 8px',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          maxWidth: '80%',
        }}
      >
        <div style={{ position: 'relative', paddingInlineStart: own ? 0 : 8, paddingInlineEnd: own ? 8 : 0 }}>
          <div
            style={{
              background: color,
              borderRadius: 10,
              padding: '7px',
              paddingLeft: own ? 7 : 9,
              paddingRight: own ? 9 : 7,
              color: text,
              direction: 'rtl',
              overflowWrap: 'anywhere',
            }}
          >
            <div data-message style={{ whiteSpace: 'pre-wrap' }}>
              {message}
            </div>
            {attachments}
            <div dir="rtl" style={{ marginTop: 7, textAlign: 'end', color: text, opacity: 170 / 255, fontSize: 12 }}>
              {time}
            </div>
          </div>
          <svg
            aria-hidden
            viewBox="0 0 10 105"
            preserveAspectRatio="none"
            style={{
              position: 'absolute',
              bottom: 0,
              height: 'calc(100% - 4px)',
              width: 10,
              [own ? 'right' : 'left']: 0,
            }}
          >
            <path d={tail} fill={color} />
          </svg>
        </div>
        {!own && name !== '' ? <div style={{ color: 'grey', fontSize: 12, marginTop: 5 }}>{name}</div> : null}
      </div>
    </div>
  );
}
