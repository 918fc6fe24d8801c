// The views registered once the first page is painted (or on the first need of one of them): none of
// them draws on a first page, and every reader of what they register waits for them.
import '../../catalogue/register-catalogue-views';
import '../../items/register-music-views';
import '../../scenario/conditions/register-row-views';
import '../logs/register-log-views';
import '../../scenario/register-scenario-views';
import '../../admin/provisioning/register-provisioning-views';
import '../../admin/register-admin-views';
