// The favourites screen may be left for the profile or an outlet; anything else ends on the profile.
export function mayLeaveCollection(path: string): boolean {
  return path === '/profile' || path === '/shop'
}
