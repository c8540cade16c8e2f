export const four = 4;
export const later = () => import('./one');
