// Every uncaught value reaches the crash reporter once, once its SDK runs: whatever was thrown or
// rejected, and whether a timer, a button handler or a promise let it go.
import { expect, test } from "./app";

const VALUES = ["an Error", "a string", "an object", "undefined"] as const;
const WAYS = ["thrown by a timer", "thrown by a button handler", "rejected"] as const;

for (const way of WAYS) {
  for (const value of VALUES) {
    test(`${value} ${way} is reported once`, async ({ page, context, crashIngest, problems }) => {
      // Every error event is sent (the sample rate draws below 0.1).
      await context.addInitScript(() => {
        Math.random = () => 0.05;
      });
      problems.expectUncaught(/./);
      const exceptions = () => crashIngest.items().filter((item) => "exception" in item) as { exception: { values: { value?: string }[] } }[];
      const SENTINEL = "thrown after the case";

      await page.goto("/");
      await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
      // The SDK sends a session when it has started.
      await expect.poll(() => crashIngest.items().some((item) => item.type === "session")).toBe(true);

      await page.evaluate(
        ([way, value]) => {
          const make = () => (value === "an Error" ? new Error("an Error") : value === "a string" ? "a string" : value === "an object" ? { reason: "an object" } : undefined);
          // Values that are no Error are the point here.
          /* eslint-disable @typescript-eslint/only-throw-error, @typescript-eslint/prefer-promise-reject-errors */
          if (way === "thrown by a timer") {
            setTimeout(() => {
              throw make();
            });
          } else if (way === "thrown by a button handler") {
            const button = document.createElement("button");
            button.addEventListener("click", () => {
              throw make();
            });
            document.body.append(button);
            button.click();
          } else {
            void Promise.reject(make());
          }
          /* eslint-enable @typescript-eslint/only-throw-error, @typescript-eslint/prefer-promise-reject-errors */
        },
        [way, value],
      );
      // What is sent before a later error belongs to the case.
      await page.evaluate((sentinel) => {
        setTimeout(() => {
          throw new Error(sentinel);
        }, 50);
      }, SENTINEL);
      await expect.poll(() => exceptions().some((e) => e.exception.values[0]?.value === SENTINEL)).toBe(true);
      const sent = exceptions().map((e) => e.exception.values[0]?.value);
      expect(sent.slice(0, sent.indexOf(SENTINEL))).toHaveLength(1);
    });
  }
}
