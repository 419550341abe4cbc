/** A person `u`'s columns as the viewer sees them, for a statement that binds `@viewer`. */
export const personColumns = `u.id, u.code, u.name, u.rand, u.connecter,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = u.id) AS iFollow,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower = u.id AND f.followed = @viewer) AS heFollow`;
