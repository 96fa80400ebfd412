// The query cache's keys, in one place: screens, mutations and tests all build them here.
export const queryKeys = {
  artists: () => ['artists'] as const,
  artist: (artistId: string) => ['artist', artistId] as const,
  artistInterest: (groupId: string, artistId: string) => ['artistInterest', groupId, artistId] as const,
  userGroups: (uid: string) => ['userGroups', uid] as const,
  groupPicks: (groupId: string) => ['groupPicks', groupId] as const,
  group: (groupId: string) => ['group', groupId] as const,
}
