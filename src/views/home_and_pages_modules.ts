// Modules that both home's first frame and the pages behind it use. The two are bundles of their
// own on the web, fetched after the sign-in, and the bundler puts what two such bundles share into
// a script of its own that every page (the login page too) loads before its first one. Imported
// here, from the root, they travel with the first bundle instead, and home's bundle stays the small
// part that home's first frame needs. A module added to both sides belongs in this list.
import '../blocs/asset_groups/create_group_phase_bloc';
import '../blocs/asset_search/asset_search_bloc';
import '../entities/lubricator_cartridge';
import '../entities/search_filter';
import '../enums/machine_type';
import '../enums/provisioning_type';
import '../enums/sensor_type';
import '../utils/alert_status';
import './common/alert_status_indicator';
import './common/asset_icons';
import './common/custom_app_bar';
import './common/error_snack_bar';
import './common/grid_items';
import './common/headings';
import './common/pictures/picture_choice';
import './common/refresh_button';
import './mobile/home/home_launchers';
import './page_registry';
