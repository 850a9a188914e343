/*
 * Draws the home screen's menu row and, below it, the strip for choosing a category. The
 * HomeController decides what is shown: isCollapse hides the menu, homeCategories fills the chips
 * and categoryId marks the chosen one. Taps go back to that controller, to the navigator or to the
 * parent's callbacks, and the observer redraws the strip when the controller's state changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import {
  accentClay,
  accentGreen,
  paleGreen,
  primaryDark,
  secondaryGreen,
} from '../../theme/colors';
import { primaryswatch } from '../../theme/swatch';
import {
  AddCircleIcon,
  AddIcon,
  EllipseIcon,
  EllipseOutlineIcon,
  SearchOutlineIcon,
  TimeOutlineIcon,
  TrendingUpIcon,
} from '../widgets/icons';
import { iconWidget } from '../widgets/iconWidget';
import { TapArea } from '../widgets/TapArea';
import { smallText } from '../widgets/textStyles';
import type { HomeController } from './HomeController';

export interface CategoryWidgetProps {
  home: HomeController;
  /**
   * Adds the "Add" and "Manage categories" buttons; without it the strip can still search, filter
   * and open the report and history.
   */
  isLogin: boolean;
  /**
   * Search and add are left to the parent, while the report, history and category screens are
   * pushed from here.
   */
  onSearch: () => void;
  onAdd: () => void;
}

/** The menu row (hidden while collapsed) and the category strip. */
export const CategoryWidget = observer(function CategoryWidget({
  home,
  isLogin,
  onSearch,
  onAdd,
}: CategoryWidgetProps) {
  const navigator = useNavigator();
  const edgeGap = Dimensions.padding22 / 1.1;
  // An id of 0 stands for all categories, so no chip is pressed as long as no category has that
  // id.
  const allChosen = home.categoryId === 0;
  return (
    <div>
      {home.isCollapse ? null : (
        <nav className="home-menu-row" aria-label="Menu">
          <span className="home-menu-gap" style={{ width: edgeGap }} />
          {iconWidget(<SearchOutlineIcon />, onSearch, 'Search')}
          {isLogin ? iconWidget(<AddIcon />, onAdd, 'Add') : null}
          {iconWidget(<TrendingUpIcon />, () => navigator.push('/report'), 'Report')}
          {iconWidget(<TimeOutlineIcon />, () => navigator.push('/history'), 'History')}
          <span className="home-menu-gap" style={{ width: edgeGap }} />
        </nav>
      )}
      <div className="home-category-strip" style={{ minHeight: Dimensions.categoryItemHeight40 }}>
        <div className="home-category-fixed">
          <TapArea
            label="All categories"
            className="home-all-categories"
            onTap={() => {
              // A tap while everything is already shown is ignored, which spares a reload. The
              // chips have no such check: tapping the chosen one calls onClickCategory again.
              if (!allChosen) void home.onClickAllTab();
            }}
          >
            {allChosen ? (
              <EllipseIcon style={{ color: accentClay }} />
            ) : (
              <EllipseOutlineIcon style={{ color: accentClay }} />
            )}
          </TapArea>
          {isLogin ? (
            <TapArea label="Manage categories" onTap={() => navigator.push('/manageCategory')}>
              <AddCircleIcon style={{ color: secondaryGreen }} />
            </TapArea>
          ) : null}
        </div>
        <div className="home-category-chips" role="group" aria-label="Categories">
          {home.homeCategories.map((category, index) => (
            <button
              key={category.id}
              type="button"
              className="home-chip-button"
              style={{ margin: `0 ${Dimensions.padding10 / 2}px` }}
              aria-pressed={category.id === home.categoryId}
              onClick={() => {
                // The id is optional on the model, and a category without one cannot be used as a
                // filter, so its chip does nothing.
                if (category.id !== undefined) void home.onClickCategory(index, category.id);
              }}
            >
              {itemCategoryWidget(
                category.id === home.categoryId ? accentGreen : paleGreen,
                category.name,
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** One category chip face. */
function itemCategoryWidget(color: string, name: string): ReactElement {
  // The background doubles as the selected flag: the text shade is picked by comparing it with
  // accentGreen. A new colour for the selected chip has to be changed here as well.
  return (
    <span className="home-chip" style={{ background: color }}>
      {/* The darkest shade on the selected green: primaryDark reads at 3.7:1 there. */}
      {smallText(name, color === accentGreen ? primaryswatch[900] : primaryDark)}
    </span>
  );
}
