// The tiles, dialogs and building sections of the item kinds, registered when the building page's code
// loads: the sign-in page and the splash do without them.
import '../../items/register-views';
import '../../items/register-lighting-views';
import '../../items/register-switching-views';
import '../../items/register-climate-views';
import '../../items/register-security-views';
import '../../items/register-remote-views';
