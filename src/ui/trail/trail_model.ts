import { ViewStateModel } from '../../provider/view_state_model';

/** The trail page's model; the page keeps its own state. */
export class TrailModel extends ViewStateModel {}
