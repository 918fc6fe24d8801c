// Job "log chart points": the thinned series of one field.
import { buildLogChartPoints, type LogChartData, type LogChartRequest } from './log-chart-data';

export function run(request: LogChartRequest): LogChartData {
  return buildLogChartPoints(request);
}
