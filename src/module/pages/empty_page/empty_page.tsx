import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { CircularProgress } from '../../core/widget/circular_progress.js';
import { EmptyController } from './empty_controller.js';

/** What "/" shows while the module waits for the host: a spinner in the middle of the page. */
export function EmptyPage() {
  return (
    <BaseGetStateless
      type={EmptyController}
      builder={() => new EmptyController()}
      buildWidget={() => (
        <div className="page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={40} strokeWidth={4} />
        </div>
      )}
    />
  );
}
