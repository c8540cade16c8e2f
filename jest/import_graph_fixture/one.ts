// A circle with two.tsx; three.ts and four.ts name it only as a type or load it later.
import { three } from './three';
import { four } from './four';
import { two } from './two';

export const one = () => two + three + four;
