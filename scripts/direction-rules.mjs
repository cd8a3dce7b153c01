// Rules of the direction check: which Tailwind classes and CSS declarations name a physical left
// or right side, and how source text is scanned for them. The app runs right to left and left to
// right, so layouts must say start and end instead.

/** A line carrying this marker followed by a reason is not checked. */
export const EXCEPTION_MARKER = "direction-exception:";

const exceptionPattern = /direction-exception:\s*\S/;

// Values a spacing or inset utility can take: numbers, fractions, keywords, arbitrary values.
const value = String.raw`(?:\d+(?:\.\d+)?|\d+\/\d+|px|auto|full|\[[^\]]+\]|\([^)]+\))`;
// Optional size suffix of a radius utility.
const radius = String.raw`(?:-(?:none|xs|sm|md|lg|xl|[2-4]xl|full|\[[^\]]+\]|\([^)]+\)))?`;
// Anything after border-l / border-r: a width, a colour, an arbitrary value.
const suffix = String.raw`(?:-[^\s]+)?`;
const corner =
  "(?:top-left|top-right|bottom-left|bottom-right|left-top|left-bottom|right-top|right-bottom)";

const physicalUtilities = [
  `(?:m|p|scroll-m|scroll-p)[lr]-${value}`,
  `(?:left|right)-${value}`,
  `inset-[lr]${suffix}`,
  "text-(?:left|right)",
  "(?:float|clear)-(?:left|right)",
  `rounded-(?:l|r|tl|tr|bl|br)${radius}`,
  `border-[lr]${suffix}`,
  `origin-(?:left|right|${corner})`,
  `(?:bg|object)-(?:left|right|${corner})`,
];

const utilityPattern = new RegExp(`^(?:${physicalUtilities.join("|")})$`);

const cssPatterns = [
  /(?<![\w-])(?:scroll-)?(?:margin|padding)-(?:left|right)\s*:/,
  /(?<![\w-])border-(?:left|right)(?:-[a-z]+)?\s*:/,
  /(?<![\w-])border-(?:top|bottom)-(?:left|right)-radius\s*:/,
  /(?<![\w-])(?:left|right)\s*:/,
  /(?<![\w-])(?:text-align|float|clear)\s*:\s*(?:left|right)\b/,
  /(?<![\w-])(?:transform-origin|background-position|object-position)\s*:[^;}]*\b(?:left|right)\b/,
];

// Style properties written in code (inline styles); keys named plain left or right are too
// common in ordinary objects to be told apart, so they are left alone.
const codePatterns = [
  /\b(?:margin|padding|scrollMargin|scrollPadding)(?:Left|Right)\b/,
  /\bborder(?:Left|Right)\w*\b/,
  /\bborder(?:Top|Bottom)(?:Left|Right)Radius\b/,
  /\b(?:textAlign|float|clear)\s*:\s*["'`](?:left|right)["'`]/,
];

/** Splits a class token into its utility, dropping variants and the important mark. */
export function utilityOf(token) {
  let depth = 0;
  let cut = -1;
  for (let i = 0; i < token.length; i += 1) {
    const ch = token[i];
    if (ch === "[" || ch === "(") depth += 1;
    else if (ch === "]" || ch === ")") depth = Math.max(0, depth - 1);
    else if (ch === ":" && depth === 0) cut = i;
  }
  let utility = token.slice(cut + 1);
  if (utility.startsWith("!")) utility = utility.slice(1);
  if (utility.endsWith("!")) utility = utility.slice(0, -1);
  if (utility.startsWith("-")) utility = utility.slice(1);
  return utility;
}

/** Whether one class token (with any variants) names a physical side. */
export function isPhysicalClass(token) {
  const utility = utilityOf(token);
  if (utilityPattern.test(utility)) return true;
  // An arbitrary property such as [margin-left:4px] is a CSS declaration in disguise.
  const arbitrary = /^\[([a-z-]+:[^\]]+)\]$/.exec(utility);
  return arbitrary !== null && findCssViolations(arbitrary[1]).length > 0;
}

/** The physical class tokens in a text that holds classes (a string literal's content). */
export function findClassViolations(text) {
  return text.split(/[\s"'`]+/).filter((token) => token.length > 0 && isPhysicalClass(token));
}

/** The physical declarations in one line of CSS (comments already removed). */
export function findCssViolations(line) {
  const found = [];
  for (const pattern of cssPatterns) {
    const match = pattern.exec(line);
    if (match) found.push(match[0].trim());
  }
  const apply = /@apply\s+([^;]+)/.exec(line);
  if (apply) found.push(...findClassViolations(apply[1]));
  return found;
}

/** The physical style properties in one line of code (comments already removed). */
export function findCodeViolations(line) {
  const found = [];
  for (const pattern of codePatterns) {
    const match = pattern.exec(line);
    if (match) found.push(match[0]);
  }
  return found;
}

/**
 * Splits TypeScript source into code lines with comments blanked out and the string literals it
 * holds, each with its 1-based line number. Template literals may span lines; their embedded
 * expressions are scanned as code. Quoted strings end at the line's end, so a stray quote (an
 * apostrophe in JSX text) cannot swallow the rest of the file.
 */
export function scanScript(source) {
  const code = [];
  const strings = [];
  let line = 1;
  let current = "";
  let buffer = "";
  let bufferLine = 1;
  // Each entry is a template literal being read, or the brace depth of an embedded expression.
  const stack = [];
  let state = "code";
  let quote = "";

  const pushCode = (ch) => {
    current += ch;
  };
  const newline = () => {
    code.push(current);
    current = "";
    line += 1;
  };
  const flushString = () => {
    if (buffer.length > 0) strings.push({ line: bufferLine, text: buffer });
    buffer = "";
    bufferLine = line;
  };

  for (let i = 0; i < source.length; i += 1) {
    const ch = source[i];
    const next = source[i + 1];

    if (state === "line-comment") {
      if (ch === "\n") {
        state = "code";
        newline();
      } else pushCode(" ");
      continue;
    }
    if (state === "block-comment") {
      if (ch === "*" && next === "/") {
        state = "code";
        pushCode("  ");
        i += 1;
      } else if (ch === "\n") newline();
      else pushCode(" ");
      continue;
    }
    if (state === "string") {
      if (ch === "\\" && next !== undefined && next !== "\n") {
        buffer += ch + next;
        pushCode(ch + next);
        i += 1;
      } else if (ch === quote || ch === "\n") {
        flushString();
        state = "code";
        if (ch === "\n") newline();
        else pushCode(ch);
      } else {
        buffer += ch;
        pushCode(ch);
      }
      continue;
    }
    if (state === "template") {
      if (ch === "\\" && next !== undefined) {
        buffer += ch + next;
        pushCode(ch + next);
        i += 1;
      } else if (ch === "`") {
        flushString();
        stack.pop();
        state = "code";
        pushCode(ch);
      } else if (ch === "$" && next === "{") {
        flushString();
        stack.push(0);
        state = "code";
        pushCode("${");
        i += 1;
      } else if (ch === "\n") {
        flushString();
        newline();
        bufferLine = line;
      } else {
        buffer += ch;
        pushCode(ch);
      }
      continue;
    }

    // Plain code, possibly inside a template literal's embedded expression.
    if (ch === "/" && next === "/") {
      state = "line-comment";
      pushCode("  ");
      i += 1;
    } else if (ch === "/" && next === "*") {
      state = "block-comment";
      pushCode("  ");
      i += 1;
    } else if (ch === '"' || ch === "'") {
      state = "string";
      quote = ch;
      buffer = "";
      bufferLine = line;
      pushCode(ch);
    } else if (ch === "`") {
      stack.push("template");
      state = "template";
      buffer = "";
      bufferLine = line;
      pushCode(ch);
    } else if (ch === "{" && typeof stack.at(-1) === "number") {
      stack[stack.length - 1] += 1;
      pushCode(ch);
    } else if (ch === "}" && typeof stack.at(-1) === "number") {
      if (stack.at(-1) === 0) {
        stack.pop();
        state = "template";
        buffer = "";
        bufferLine = line;
      } else stack[stack.length - 1] -= 1;
      pushCode(ch);
    } else if (ch === "\n") newline();
    else pushCode(ch);
  }
  if (state === "string" || state === "template") flushString();
  code.push(current);
  return { code, strings };
}

/** CSS source as lines with comments blanked out, line numbers kept. */
export function stripCssComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " "));
}

/**
 * Finds the physical left/right uses in one source file. `kind` is "css" or "script".
 * Returns { line, found } records, one per offending line, in line order.
 */
export function checkSource(source, kind) {
  const rawLines = source.split("\n");
  const byLine = new Map();
  const add = (lineNumber, items) => {
    if (items.length === 0) return;
    const raw = rawLines[lineNumber - 1] ?? "";
    if (exceptionPattern.test(raw)) return;
    const list = byLine.get(lineNumber) ?? [];
    for (const item of items) if (!list.includes(item)) list.push(item);
    byLine.set(lineNumber, list);
  };

  if (kind === "css") {
    stripCssComments(source)
      .split("\n")
      .forEach((text, index) => {
        add(index + 1, findCssViolations(text));
      });
  } else {
    const { code, strings } = scanScript(source);
    code.forEach((text, index) => {
      add(index + 1, findCodeViolations(text));
    });
    for (const literal of strings) add(literal.line, findClassViolations(literal.text));
  }

  return [...byLine.entries()]
    .sort(([a], [b]) => a - b)
    .map(([line, found]) => ({ line, found, text: (rawLines[line - 1] ?? "").trim() }));
}
