/** AI character profile and other users' profiles. */

export const aiProfile = {
  relatedDramas: 'Dramas',
  moments: 'Moments',
  following: 'Following',
  followers: 'Followers',
  likes: 'Likes',
  notFound: 'Character not found',
};

export const userProfile = {
  notFound: 'User not found',
  bioExpand: 'More',
  bioCollapse: 'Less',
};
