import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform } from '@vue/compiler-core'

// Every picture of the app comes with WebP copies at 1x, 2x and 3x its shown size. Rather than
// each page writing a srcset beside each src, the build gives every `<img :src="...">` a
// `:srcset` from the same expression, which the app resolves to the copies of its own pictures
// (and to nothing for anything else). The app registers `$srcsetOf` (platform/assets.ts).

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4
const COMPOUND_EXPRESSION = 8

export const SRCSET_HELPER = '$srcsetOf'

function boundSrc(node: ElementNode): DirectiveNode | undefined {
  return node.props.find(
    (p): p is DirectiveNode =>
      p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION && p.arg.content === 'src' && p.exp !== undefined,
  )
}

const hasProp = (node: ElementNode, name: string) =>
  node.props.some(
    (p) => (p.type === ATTRIBUTE && (p as AttributeNode).name === name) || (p.type === DIRECTIVE && (p as DirectiveNode).arg?.type === SIMPLE_EXPRESSION && ((p as DirectiveNode).arg as { content: string }).content === name),
  )

export const pictureSrcset: NodeTransform = (node) => {
  if (node.type !== ELEMENT || node.tag !== 'img') return
  const element = node as ElementNode
  const src = boundSrc(element)
  if (!src || hasProp(element, 'srcset')) return
  // custom transforms run after the expressions were read: the src's, already resolved against
  // the component, is reused inside the call
  element.props.push({
    type: DIRECTIVE,
    name: 'bind',
    rawName: ':srcset',
    modifiers: [],
    loc: src.loc,
    arg: { type: SIMPLE_EXPRESSION, content: 'srcset', isStatic: true, constType: 3, loc: src.loc },
    exp: { type: COMPOUND_EXPRESSION, children: [`_ctx.${SRCSET_HELPER}(`, src.exp, ')'], loc: src.exp!.loc },
  } as unknown as DirectiveNode)
}
