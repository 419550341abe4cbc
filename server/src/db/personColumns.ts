/** A person `u`'s columns as the viewer sees them, for a statement that binds `@viewer`. */
export const personColumns = `u.id, u.code, u.name, u.rand, u.connecter,
  CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = u.id) THEN 1 ELSE 0 END AS "iFollow",
  CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower = u.id AND f.followed = @viewer) THEN 1 ELSE 0 END AS "heFollow"`;
