// The pictures of the section menu and the action bar, drawn as vector shapes so they scale with the
// cell. Each is an image named after its picture.
import type { ReactNode } from 'react';
import { pictureRole } from '../kit/pictures/picture-role';

/**
 * The union keys the shapes record below, so a name added here without a drawing, or a drawing
 * without a name, fails to compile. The section table refers to pictures by these names as well.
 */
export type SectionPictureName =
  | 'Sms'
  | 'Device'
  | 'SmartScenario'
  | 'Scenario'
  | 'RedShield'
  | 'Music'
  | 'Microphone'
  | 'Power'
  | 'TempHumidity'
  | 'Settings'
  | 'Team'
  | 'Log'
  | 'Remote'
  | 'SharedItem';

/**
 * Coordinates are in the 48 x 48 space of SectionPicture's viewBox, and the entries are bare SVG
 * children that show only inside an svg element. Order within an entry matters, since later shapes
 * paint over earlier ones: in Device the screen and the two lamps must follow the body or they
 * would be hidden. The elements are created once, when the module loads, and shared by every
 * render, so they must not depend on props or theme.
 */
const shapes: Record<SectionPictureName, ReactNode> = {
  Sms: (
    <>
      <path d="M8 10h32a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-8 7v-7H8a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" fill="#29b6f6" />
      <path d="M12 19h24M12 26h16" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </>
  ),
  Device: (
    <>
      <rect x="8" y="6" width="32" height="36" rx="4" fill="#78909c" />
      <rect x="13" y="11" width="22" height="12" rx="2" fill="#b2ebf2" />
      <circle cx="17" cy="32" r="3" fill="#66bb6a" />
      <circle cx="27" cy="32" r="3" fill="#ffca28" />
    </>
  ),
  SmartScenario: (
    <>
      <circle cx="24" cy="24" r="17" fill="#7e57c2" />
      <path d="M24 13v11l8 5" stroke="#fff" strokeWidth="3.5" fill="none" strokeLinecap="round" />
    </>
  ),
  Scenario: (
    <>
      <rect x="6" y="12" width="36" height="26" rx="4" fill="#26a69a" />
      <path d="M20 18l10 7-10 7z" fill="#fff" />
    </>
  ),
  RedShield: <path d="M24 4l16 6v12c0 10-7 18-16 22C15 40 8 32 8 22V10z" fill="#e53935" />,
  Music: (
    <>
      <path d="M18 34V10l20-4v24" stroke="#ec407a" strokeWidth="4" fill="none" />
      <circle cx="13" cy="35" r="6" fill="#ec407a" />
      <circle cx="33" cy="31" r="6" fill="#ec407a" />
    </>
  ),
  Microphone: (
    <>
      <rect x="17" y="5" width="14" height="24" rx="7" fill="#8d6e63" />
      <path d="M11 22a13 13 0 0 0 26 0M24 35v8M16 43h16" stroke="#8d6e63" strokeWidth="3" fill="none" />
    </>
  ),
  Power: <path d="M27 4L10 27h12l-3 17 19-25H26z" fill="#ffb300" />,
  TempHumidity: (
    <>
      <rect x="12" y="6" width="8" height="26" rx="4" fill="#ef5350" />
      <circle cx="16" cy="36" r="7" fill="#ef5350" />
      <path d="M34 14c5 7 7 11 7 15a7 7 0 0 1-14 0c0-4 2-8 7-15z" fill="#42a5f5" />
    </>
  ),
  Settings: (
    <>
      <circle cx="24" cy="24" r="15" fill="none" stroke="#90a4ae" strokeWidth="8" strokeDasharray="6 4" />
      <circle cx="24" cy="24" r="6" fill="#90a4ae" />
    </>
  ),
  Team: (
    <>
      <circle cx="17" cy="16" r="6" fill="#5c6bc0" />
      <circle cx="32" cy="17" r="5" fill="#9fa8da" />
      <path d="M5 40c0-8 5-13 12-13s12 5 12 13z" fill="#5c6bc0" />
      <path d="M27 40c0-6 2-10 5-12 6 0 11 4 11 12z" fill="#9fa8da" />
    </>
  ),
  Log: (
    <>
      <rect x="9" y="5" width="30" height="38" rx="3" fill="#8bc34a" />
      <path d="M15 15h18M15 23h18M15 31h12" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </>
  ),
  Remote: (
    <>
      <rect x="15" y="4" width="18" height="40" rx="6" fill="#546e7a" />
      <circle cx="24" cy="13" r="4" fill="#ef5350" />
      <circle cx="20" cy="25" r="2.5" fill="#cfd8dc" />
      <circle cx="28" cy="25" r="2.5" fill="#cfd8dc" />
      <circle cx="20" cy="33" r="2.5" fill="#cfd8dc" />
      <circle cx="28" cy="33" r="2.5" fill="#cfd8dc" />
    </>
  ),
  SharedItem: (
    <>
      <circle cx="34" cy="11" r="6" fill="#ff7043" />
      <circle cx="13" cy="24" r="6" fill="#ff7043" />
      <circle cx="34" cy="37" r="6" fill="#ff7043" />
      <path d="M18 21l11-7M18 27l11 7" stroke="#ff7043" strokeWidth="3" />
    </>
  ),
};

/**
 * Looks the drawing up by name and scales it as a whole, so a picture needs no variant per size.
 */
export function SectionPicture({
  name,
  size,
  label,
}: {
  /**
   * Serves twice: as the key into the shapes and as the first argument of pictureRole.
   */
  name: SectionPictureName;
  /**
   * Used for both width and height, so the picture stays square. A number means pixels, a string
   * can be a length such as '100%', and without a size both attributes are left out and the
   * surrounding styles decide.
   */
  size?: number | string;
  /** What a screen reader reads; without one the picture is decoration. */
  label?: string;
}) {
  // The viewBox maps 48 units onto the given size: at size 24 everything is halved, so the 3-unit
  // lines of Sms come out 1.5 pixels thick.
  return (
    <svg {...pictureRole(name, label)} width={size} height={size} viewBox="0 0 48 48">
      {shapes[name]}
    </svg>
  );
}
