let pendingJobId: string | null = null;

/** A /job/<id> path opened in the browser waits here until the signed-in shell can show it. */
export function setPendingJobLink(id: string | null): void {
  pendingJobId = id;
}

export function takePendingJobLink(): string | null {
  const id = pendingJobId;
  pendingJobId = null;
  return id;
}
