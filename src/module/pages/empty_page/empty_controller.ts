import { pexaloPush } from '../../pexalo_push.js';

/** The waiting page's controller: its start is one of the three moments that open a pushed route. */
export class EmptyController {
  onInit(): void {
    void pexaloPush();
  }
}
