// Reading a widget's element tree as the kit builds it for the launcher (its own checks
// included): the texts in order, the click actions, and the rows under the header.
import { widgetTree, type WidgetTree } from '../kit';

export interface TreeNode {
  type: string;
  props: Record<string, unknown>;
  children: TreeNode[];
}

export function built(element: React.JSX.Element): TreeNode {
  return widgetTree(element) as unknown as TreeNode;
}

export const nodesOf = (node: TreeNode): TreeNode[] => [
  node,
  ...(node.children ?? []).flatMap(nodesOf),
];

/** Every text node, in drawing order. */
export const textNodes = (node: TreeNode) => nodesOf(node).filter((n) => n.type === 'TextWidget');

export const texts = (node: TreeNode) => textNodes(node).map((n) => n.props.text as string);

/** The text node showing exactly this text; fails when there is none. */
export function textNode(node: TreeNode, text: string): TreeNode {
  const found = textNodes(node).find((n) => n.props.text === text);
  if (!found) throw new Error(`no text "${text}" in ${JSON.stringify(texts(node))}`);
  return found;
}

/** The click of a node: its action and, for a link, the link. */
export const clickOf = (node: TreeNode) => ({
  action: node.props.clickAction,
  uri: (node.props.clickActionData as { uri?: string } | undefined)?.uri,
});

/** The clicks below the root, in drawing order. */
export const innerClicks = (node: TreeNode) =>
  nodesOf(node)
    .slice(1)
    .filter((n) => n.props.clickAction != null)
    .map(clickOf);

/** What comes below the header: the rows, or a message. */
export const body = (root: TreeNode) => root.children.slice(1);

export type { WidgetTree };
