/**
 * Runs a build as production. Vite's development server sets the process's `NODE_ENV` to
 * "development" when it starts, and a later build in the same process keeps it and bundles
 * React's development build: a benchmark or a browser suite after a page on the development
 * server would run that instead of the app as shipped.
 */
export async function productionBuild<T>(run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}
