// Placeholder until this domain's endpoints are written.
import type { RouteModule } from '../context'

const routes: RouteModule = () => {}
export default routes
