import { Component, createRef, type ComponentChild } from "preact";
import type { PageController } from "./page_controller";
import "./paged_view.css";

export interface PagedViewProps {
  controller: PageController;
  /** Number of pages, >= 1. */
  pageCount: number;
  /** Builds page `index`; called only once that page is needed. */
  buildPage: (index: number) => ComponentChild;
  onPageChanged: (index: number) => void;
  /** Told after pages have been built, so content that waited for them can be reached. */
  onPagesBuilt?: () => void;
}

interface PagedViewState {
  built: readonly boolean[];
}

/** A horizontal view of whole pages that snaps page by page and builds pages on demand. */
export class PagedView extends Component<PagedViewProps, PagedViewState> {
  private readonly _viewport = createRef<HTMLDivElement>();

  constructor(props: PagedViewProps) {
    super(props);
    const first = props.controller.initialPage;
    this.state = { built: Array.from({ length: props.pageCount }, (_, index) => index === first) };
  }

  render(): ComponentChild {
    const { controller, pageCount } = this.props;
    const edge = controller.page === 0 ? "first" : controller.page === pageCount - 1 ? "last" : undefined;
    return (
      <div ref={this._viewport} class="paged-view" data-edge={edge}>
        {this.state.built.map((built, index) => (
          // Only the page in view is there for the keyboard and assistive technology.
          <div key={index} class="paged-view__page" data-page={index} inert={index !== controller.page} aria-hidden={index !== controller.page ? "true" : undefined}>
            {built ? this.props.buildPage(index) : null}
          </div>
        ))}
      </div>
    );
  }

  componentDidMount(): void {
    const viewport = this._viewport.current!;
    this.props.controller.attach(viewport, Array.from(viewport.children), {
      onPageShown: this._onPageShown,
      onPageChanged: (index) => this.props.onPageChanged(index),
    });
  }

  componentWillUnmount(): void {
    this.props.controller.detach();
  }

  componentDidUpdate(_props: PagedViewProps, previous: PagedViewState): void {
    if (previous.built !== this.state.built) this.props.onPagesBuilt?.();
  }

  private readonly _onPageShown = (index: number): void => {
    if (this.state.built[index]) return;
    this.setState(({ built }) => ({ built: built.map((was, i) => was || i === index) }));
  };
}
