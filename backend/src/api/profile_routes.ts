import type { Route } from './router';

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/Dashboard/main/api/profiles/my',
    handle: ({ user }) => ({
      status: 200,
      json: {
        userName: user.username,
        email: user.email,
        profiles: user.roles.map((name) => ({ name })),
      },
    }),
  },
];
