/** SQL that holds when the person `u` and the viewer (`@viewer`) block each other, either way. */
export const blockedWithViewer = `EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = u.id AND b.blocked = @viewer)
  OR (b.blocker = @viewer AND b.blocked = u.id))`;
