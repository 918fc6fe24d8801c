// The tiles, dialogs and building sections of the item kinds, registered before the building page first
// opens (see routes.tsx): the sign-in page and the splash do without them.
import '../../items/register-views';
import '../../items/register-lighting-views';
import '../../items/register-switching-views';
import '../../items/register-climate-views';
import '../../items/register-security-views';
import '../../items/register-remote-views';
import '../../items/music-player-views';
