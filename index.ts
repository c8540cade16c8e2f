/*
 * Starts the production or the test build by `settings.buildKind`; the first two imports run
 * before all others.
 */
import './src/returned_sign_in_first';
import './src/style_rules_on_read_first';
import { settings } from './src/config/settings';
import { main as productionMain } from './src/main';
import { main as testBuildMain } from './src/main_test_build';

void (settings.buildKind === 'production' ? productionMain() : testBuildMain());
