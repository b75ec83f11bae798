/** One demo stack for every browser test file: starting it per file cost CI a stack start each. */
import type { TestProject } from 'vitest/node';
import { stackMissing, startDemoStack, type DemoStackInfo } from './stack';

declare module 'vitest' {
  export interface ProvidedContext {
    demoStack: DemoStackInfo | null;
  }
}

export default async function setup(project: TestProject) {
  if (stackMissing()) {
    project.provide('demoStack', null);
    return;
  }
  const stack = await startDemoStack();
  const { stop, ...info } = stack;
  project.provide('demoStack', info);
  return stop;
}
