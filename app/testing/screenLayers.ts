interface JsonNode {
  props: { testID?: string };
  children: (JsonNode | string)[] | null;
}

/** The first testID in `node` or under it, depth first. */
function firstTestId(node: JsonNode | string): string | undefined {
  if (typeof node === 'string') return undefined;
  return node.props.testID ?? (node.children ?? []).map(firstTestId).find((id) => id !== undefined);
}

/**
 * The layers directly inside the view `testID` of a rendered tree (`screen.toJSON()`),
 * bottom to top, each named by its first testID; null when there is no such view.
 */
export function layersOf(tree: unknown, testID: string): (string | undefined)[] | null {
  for (const node of (Array.isArray(tree) ? tree : [tree]) as (JsonNode | string | null)[]) {
    if (!node || typeof node === 'string') continue;
    if (node.props.testID === testID) return (node.children ?? []).map(firstTestId);
    const found = layersOf(node.children, testID);
    if (found) return found;
  }
  return null;
}
