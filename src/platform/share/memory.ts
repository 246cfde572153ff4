import type { ShareArguments, ShareSheet } from "./types";

export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareArguments[] = [];

  share(args: ShareArguments): void {
    this.requests.push(args);
  }
}
