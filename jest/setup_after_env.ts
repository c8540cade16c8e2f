// Waits in the tests end when what they wait for has happened; their limits only catch a hang. A
// machine busy with other work may take many times longer than a quiet one, and that must not fail
// a test (see testTimeout in jest.config.js).
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
