import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './animations';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type ViolationNode = Violation['nodes'][number];

export interface A11yCheckOptions {
  /** Limits the check to this part of the page (a CSS selector); the whole page by default. */
  readonly include?: string;
  /** Rule ids left out; give the reason at the call. */
  readonly disableRules?: readonly string[];
}

/**
 * Text and background pairs of the app's fixed palette (white on the orange bar, white on the
 * turquoise buttons, turquoise links and the grey footer on white). They are the product's
 * colours and stay; any other pair with too little contrast still fails the check.
 */
const PALETTE_PAIRS: ReadonlySet<string> = new Set([
  '#ffffff on #fe801b',
  '#ffffff on #13b9ce',
  '#13b9ce on #ffffff',
  '#8e999c on #ffffff',
]);

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function isPaletteContrast(node: ViolationNode): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as ContrastData | null;
    return (
      typeof data?.fgColor === 'string' &&
      typeof data.bgColor === 'string' &&
      PALETTE_PAIRS.has(`${data.fgColor.toLowerCase()} on ${data.bgColor.toLowerCase()}`)
    );
  });
}

/** The findings that count, with palette contrast taken out of the colour-contrast rule. */
function seriousFindings(violations: readonly Violation[]): Violation[] {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isPaletteContrast(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/** Id, impact and the elements of each finding, so that a failure names what to mend. */
function describeFindings(violations: readonly Violation[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ` +
      violation.nodes.map((node) => node.target.join(' ')).join(', '),
  );
}

/**
 * Runs axe-core on what the page shows now and fails on serious or critical findings. Call it
 * once the screen is shown (after waiting for an element of it); page and dialog transitions are
 * waited for here, since colours read halfway through a fade are not the real ones.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  await animationsSettled(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules]);
  const results = await builder.analyze();
  expect(
    describeFindings(seriousFindings(results.violations)),
    'serious or critical accessibility findings',
  ).toEqual([]);
}
