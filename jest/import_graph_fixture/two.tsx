import { one } from './one';

export const two = 2;
export const callsOne = () => one();
