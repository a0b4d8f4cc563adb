// The visualizer component and the contract of the chart providers it dispatches to.
export { VisualizerComponent } from './visualizer-component';
export {
  registerChartProvider,
  unregisterChartProvider,
  chartProviderEntry,
  KIT_PROVIDER_NAMES,
  SVG_PROVIDER_NAMES,
  type KitChartProvider,
  type GaugeChartProvider,
  type SvgChartProvider,
  type DisposableChart,
  type ChartProviderName,
  type KitProviderName,
  type SvgProviderName,
} from '../../providers/visualizer/chart-provider';
export { dispatchTypeOf, rendererFor, notSupportedText, UNSUPPORTED_TYPES, type Renderer } from './visualizer-dispatch';
export { visualizerClassRegistry, findVisualizerClass, type CustomVisualizerClass } from './visualizer-class-registry';
export { VisualizerRenderer } from './visualizer-renderer';
