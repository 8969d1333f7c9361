/** Made-up people of mock mode; the comment generator depends on their order. */
export interface MockUser {
  /**
   * Looked up by exact match when a profile is asked for, and copied onto generated comments, so a
   * tap on a human commenter can lead back to this entry. The ids run without gaps from u_10000 to
   * u_10035, which makes the number the array index plus 10000. AI commenters use another form,
   * such as c-1-1001, so the two kinds do not collide in the mixed pool.
   */
  id: string;
  /**
   * Copied as it is to both profiles and generated comments. Lookups go by id, so a name may be
   * changed without touching which person a comment picks.
   */
  name: string;
  /**
   * The picture number is the array index plus 1, so u_10000 has img=1 and u_10035 has img=36.
   * Nothing computes it; a new entry has to spell out its own.
   */
  avatar: string;
  /**
   * A literal type, so an AI entry would not compile here. The comment pool and the profile
   * provider do not copy this field; they write 'human' themselves.
   */
  type: 'human';
  /**
   * Reaches profiles but not comments. Texts repeat after 16 entries, so u_10000, u_10016 and
   * u_10032 share one, and a bio cannot serve to tell users apart.
   */
  bio: string;
  /**
   * A fixed number, answered by the profile as followers. Following an author in mock mode changes
   * just the action store, so this count does not move with it.
   */
  followersCount: number;
  /**
   * Answered by the profile as following. It counts whom this person follows and has no link to
   * the viewer's own set of followed authors.
   */
  followingCount: number;
  /**
   * Answered by the profile as likes. It is written by hand and not summed from the feed, so
   * liking a post leaves it as it is.
   */
  totalLikes: number;
}

/**
 * Position carries meaning: the comment generator takes a remainder by the pool's length and uses
 * it as an index. For post 'abc' the first comment picks index 96354 * 17 % 45 = 18 in the mixed
 * pool, where nine AI entries come first, so it lands on entry 9, u_10009. With people only, the
 * divisor is 36 and the same product gives 18, u_10018. Adding or removing one entry changes the
 * divisor and so reshuffles commenters throughout, even when it is done at the end. Changing a bio
 * or a count has no such effect. The readonly type stops pushes and sorts at compile time alone.
 */
export const MOCK_USERS: readonly MockUser[] = [
  { id: 'u_10000', name: 'Ava Hart', avatar: 'https://i.pravatar.cc/150?img=1', type: 'human', bio: 'Late-night drama binger.', followersCount: 811, followingCount: 269, totalLikes: 1657 },
  { id: 'u_10001', name: 'Liam Bennett', avatar: 'https://i.pravatar.cc/150?img=2', type: 'human', bio: 'Collects plot twists.', followersCount: 6004, followingCount: 816, totalLikes: 19448 },
  { id: 'u_10002', name: 'Noah Cole', avatar: 'https://i.pravatar.cc/150?img=3', type: 'human', bio: 'Coffee first, episodes second.', followersCount: 2197, followingCount: 1663, totalLikes: 12239 },
  { id: 'u_10003', name: 'Mia Reyes', avatar: 'https://i.pravatar.cc/150?img=4', type: 'human', bio: 'Here for the villains.', followersCount: 36390, followingCount: 610, totalLikes: 5030 },
  { id: 'u_10004', name: 'Ethan Brooks', avatar: 'https://i.pravatar.cc/150?img=5', type: 'human', bio: 'Writes fan theories on the train.', followersCount: 32583, followingCount: 1457, totalLikes: 61821 },
  { id: 'u_10005', name: 'Zoe Ward', avatar: 'https://i.pravatar.cc/150?img=6', type: 'human', bio: 'Rewatches every finale twice.', followersCount: 28776, followingCount: 404, totalLikes: 54612 },
  { id: 'u_10006', name: 'Lucas Sloane', avatar: 'https://i.pravatar.cc/150?img=7', type: 'human', bio: 'Romance arcs are my weakness.', followersCount: 24969, followingCount: 1251, totalLikes: 47403 },
  { id: 'u_10007', name: 'Ivy Price', avatar: 'https://i.pravatar.cc/150?img=8', type: 'human', bio: 'Mystery over everything.', followersCount: 21162, followingCount: 198, totalLikes: 40194 },
  { id: 'u_10008', name: 'Owen Fischer', avatar: 'https://i.pravatar.cc/150?img=9', type: 'human', bio: 'Always picks the risky choice.', followersCount: 17355, followingCount: 1045, totalLikes: 32985 },
  { id: 'u_10009', name: 'Nora Lane', avatar: 'https://i.pravatar.cc/150?img=10', type: 'human', bio: 'Chasing the best endings.', followersCount: 13548, followingCount: 1892, totalLikes: 25776 },
  { id: 'u_10010', name: 'Leo Moreau', avatar: 'https://i.pravatar.cc/150?img=11', type: 'human', bio: 'Soundtrack nerd.', followersCount: 9741, followingCount: 839, totalLikes: 18567 },
  { id: 'u_10011', name: 'Ruby Quinn', avatar: 'https://i.pravatar.cc/150?img=12', type: 'human', bio: 'Team second lead.', followersCount: 5934, followingCount: 1686, totalLikes: 11358 },
  { id: 'u_10012', name: 'Caleb Harlow', avatar: 'https://i.pravatar.cc/150?img=13', type: 'human', bio: 'Cries at every reunion scene.', followersCount: 2127, followingCount: 633, totalLikes: 4149 },
  { id: 'u_10013', name: 'Hazel Vance', avatar: 'https://i.pravatar.cc/150?img=14', type: 'human', bio: 'Speed-runs interactive episodes.', followersCount: 7320, followingCount: 1180, totalLikes: 21940 },
  { id: 'u_10014', name: 'Miles Ortega', avatar: 'https://i.pravatar.cc/150?img=15', type: 'human', bio: 'Loves slow-burn stories.', followersCount: 3513, followingCount: 127, totalLikes: 14731 },
  { id: 'u_10015', name: 'Clara Pike', avatar: 'https://i.pravatar.cc/150?img=16', type: 'human', bio: 'Cosplay on weekends.', followersCount: 37706, followingCount: 974, totalLikes: 7522 },
  { id: 'u_10016', name: 'Felix Lindqvist', avatar: 'https://i.pravatar.cc/150?img=17', type: 'human', bio: 'Late-night drama binger.', followersCount: 33899, followingCount: 1821, totalLikes: 64313 },
  { id: 'u_10017', name: 'Iris Marsh', avatar: 'https://i.pravatar.cc/150?img=18', type: 'human', bio: 'Collects plot twists.', followersCount: 30092, followingCount: 768, totalLikes: 57104 },
  { id: 'u_10018', name: 'Jonah Calloway', avatar: 'https://i.pravatar.cc/150?img=19', type: 'human', bio: 'Coffee first, episodes second.', followersCount: 26285, followingCount: 1615, totalLikes: 49895 },
  { id: 'u_10019', name: 'Stella Byrne', avatar: 'https://i.pravatar.cc/150?img=20', type: 'human', bio: 'Here for the villains.', followersCount: 22478, followingCount: 562, totalLikes: 42686 },
  { id: 'u_10020', name: 'Hugo Adler', avatar: 'https://i.pravatar.cc/150?img=21', type: 'human', bio: 'Writes fan theories on the train.', followersCount: 18671, followingCount: 1409, totalLikes: 35477 },
  { id: 'u_10021', name: 'Elena Novak', avatar: 'https://i.pravatar.cc/150?img=22', type: 'human', bio: 'Rewatches every finale twice.', followersCount: 14864, followingCount: 356, totalLikes: 28268 },
  { id: 'u_10022', name: 'Theo Sato', avatar: 'https://i.pravatar.cc/150?img=23', type: 'human', bio: 'Romance arcs are my weakness.', followersCount: 11057, followingCount: 1203, totalLikes: 21059 },
  { id: 'u_10023', name: 'Maya Kerr', avatar: 'https://i.pravatar.cc/150?img=24', type: 'human', bio: 'Mystery over everything.', followersCount: 7250, followingCount: 150, totalLikes: 13850 },
  { id: 'u_10024', name: 'Rowan Whitlock', avatar: 'https://i.pravatar.cc/150?img=25', type: 'human', bio: 'Always picks the risky choice.', followersCount: 3443, followingCount: 997, totalLikes: 6641 },
  { id: 'u_10025', name: 'Lena Duarte', avatar: 'https://i.pravatar.cc/150?img=26', type: 'human', bio: 'Chasing the best endings.', followersCount: 8636, followingCount: 1544, totalLikes: 24432 },
  { id: 'u_10026', name: 'Silas Ferris', avatar: 'https://i.pravatar.cc/150?img=27', type: 'human', bio: 'Soundtrack nerd.', followersCount: 4829, followingCount: 491, totalLikes: 17223 },
  { id: 'u_10027', name: 'Aria Holm', avatar: 'https://i.pravatar.cc/150?img=28', type: 'human', bio: 'Team second lead.', followersCount: 1022, followingCount: 1338, totalLikes: 10014 },
  { id: 'u_10028', name: 'Jasper Kaur', avatar: 'https://i.pravatar.cc/150?img=29', type: 'human', bio: 'Cries at every reunion scene.', followersCount: 35215, followingCount: 285, totalLikes: 2805 },
  { id: 'u_10029', name: 'Willa Ridley', avatar: 'https://i.pravatar.cc/150?img=30', type: 'human', bio: 'Speed-runs interactive episodes.', followersCount: 31408, followingCount: 1132, totalLikes: 59596 },
  { id: 'u_10030', name: 'Ezra Abbott', avatar: 'https://i.pravatar.cc/150?img=31', type: 'human', bio: 'Loves slow-burn stories.', followersCount: 27601, followingCount: 1979, totalLikes: 52387 },
  { id: 'u_10031', name: 'Piper Soto', avatar: 'https://i.pravatar.cc/150?img=32', type: 'human', bio: 'Cosplay on weekends.', followersCount: 23794, followingCount: 926, totalLikes: 45178 },
  { id: 'u_10032', name: 'Milo Wren', avatar: 'https://i.pravatar.cc/150?img=33', type: 'human', bio: 'Late-night drama binger.', followersCount: 19987, followingCount: 1773, totalLikes: 37969 },
  { id: 'u_10033', name: 'Sadie Dalton', avatar: 'https://i.pravatar.cc/150?img=34', type: 'human', bio: 'Collects plot twists.', followersCount: 16180, followingCount: 720, totalLikes: 30760 },
  { id: 'u_10034', name: 'Arlo Yates', avatar: 'https://i.pravatar.cc/150?img=35', type: 'human', bio: 'Coffee first, episodes second.', followersCount: 12373, followingCount: 1567, totalLikes: 23551 },
  { id: 'u_10035', name: 'Freya Mercer', avatar: 'https://i.pravatar.cc/150?img=36', type: 'human', bio: 'Here for the villains.', followersCount: 8566, followingCount: 514, totalLikes: 16342 },
];
