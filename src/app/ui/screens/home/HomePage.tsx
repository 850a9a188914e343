/*
 * Puts the home screen together and decides what a card tap, a long press or a hardware scan means
 * at that moment. The controllers hold the shop's data, while this component holds which overlay
 * is open: search, scan sheet, refill sheet or amount dialog. Card taps and both kinds of scan end
 * in the same `sale` controller, which fills the cart. The overlay flags also steer the scanner,
 * so a new overlay that should stop scans from selling has to join that test.
 */
import { IonContent, IonHeader, IonModal, IonPage, useIonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { Item } from '../../../models/Item';
import { useNavigator } from '../../../registry/appContext';
import { firstScreenShown } from '../../../routes/firstScreen';
import { useContentScroller } from '../widgets/ContentList';
import { SearchContent } from '../search/SearchPage';
import { ShopCartController } from '../shopcart/ShopCartController';
import { ScanSheet } from '../scan/ScanSheet';
import { CategoryWidget } from './CategoryStrip';
import { CatalogueViewController } from './CatalogueViewController';
import { HomeController } from './HomeController';
import { HomeHeader } from './HomeHeader';
import { homeGridViewWidget, itemCountText, itemLeftWidget } from './HomeGrid';
import { ScanSaleController } from './ScanSaleController';
import { selectModeWidget } from './SelectBar';
import { UnknownCodeQuestion } from './UnknownCodeQuestion';
import { useWedgeScans } from './useWedgeScans';
import { deleteQuestionAlert } from './deleteQuestion';
import { HomeRefill } from './HomeRefill';
import { useController } from '../widgets/useController';
import { BuiltOnOpen } from '../widgets/BuiltOnOpen';
import './home.css';

export const HomePage = observer(function HomePage() {
  const navigator = useNavigator();
  const home = useController(HomeController);
  const users = useController(UserController);
  const cart = useController(ShopCartController);
  const views = useController(CatalogueViewController);
  const scroller = useContentScroller();
  const [searchOpen, setSearchOpen] = useState(false);
  // Follows `searchOpen` with a delay: true only after the modal has finished presenting, so the
  // search content can tell "opening" from "shown".
  const [searchPresented, setSearchPresented] = useState(false);
  // Set when a logged-in user taps a card. It is cleared when the sheet goes, and already at
  // "Resupply", before the amount dialog opens.
  const [refillItem, setRefillItem] = useState<Item>();
  // Kept apart from `refillItem`, which is already empty by the time the amount dialog shows.
  const [refillDialogOpen, setRefillDialogOpen] = useState(false);
  useEffect(() => {
    // Runs after the render that saw `hasLoaded` turn true has been committed, so the signal never
    // goes out while the first load is still pending.
    if (home.hasLoaded) firstScreenShown();
  }, [home, home.hasLoaded]);
  const sale = useController(ScanSaleController);
  const [scanOpen, setScanOpen] = useState(false);
  // The home route lies under every screen of a running shop: its listener hears every scan and
  // sells it where selling is what the screen in front does.
  useWedgeScans((code) => {
    const front = navigator.current;
    // An open question about an unknown code counts as an overlay too. A further scan on the home
    // screen then gets the "where to scan" notice and cannot replace the code being asked about.
    const catalogueInFront =
      front === '/home' && !searchOpen && !refillDialogOpen && sale.unknownCode === undefined;
    // The promise is not awaited: `sale` queues the codes itself, so quick scans keep their order.
    if (catalogueInFront || front === '/shopCart') void sale.sellTyped(code);
    else sale.tellWhereToScan();
  });

  // Select mode is tested first, so a logged-in user can mark cards without the sheet opening.
  // Outside it, a logged-in user gets the choice sheet and anyone else puts one unit into the cart
  // directly.
  const tapCard = (item: Item, index: number) => {
    if (home.selectMode) home.selectItem(index);
    else if (users.isLogin) setRefillItem(item);
    else sale.addTapped(item);
  };
  // Select mode goes on before the card is marked, so one press both starts the selection and
  // makes its first choice.
  const longPressCard = (index: number) => {
    home.triggerSelectMode(true);
    home.selectItem(index);
  };
  const [presentAlert] = useIonAlert();
  // Presented only while asking: a hidden "Are you sure?" would linger in the page otherwise.
  const askToDelete = async () => {
    const question = home.askToDeleteSelected();
    // Without a question there is nothing to confirm, and no alert is presented.
    if (!question) return;
    // The dismiss callback fires after either button, so `cancelDelete` also runs after "Delete",
    // once `deleteSelectedItems` has been started.
    await presentAlert(
      deleteQuestionAlert(
        question,
        () => void home.deleteSelectedItems(),
        () => home.cancelDelete(),
      ),
    );
  };
  return (
    <IonPage data-route="/home">
      <IonHeader className="ion-no-border home-header">
        <HomeHeader home={home} cart={cart} views={views} onScan={() => setScanOpen(true)} />
        <CategoryWidget
          home={home}
          isLogin={users.isLogin}
          onSearch={() => setSearchOpen(true)}
          onAdd={() => void home.goToAdminItem()}
        />
      </IonHeader>
      <IonContent className="home-content" ref={scroller.contentRef}>
        {itemLeftWidget(itemCountText(home.homeItemCount))}
        {homeGridViewWidget(home, views, scroller, tapCard, longPressCard)}
        <div className="home-bottom-space" />
      </IonContent>
      {selectModeWidget(home, users, () => void askToDelete())}

      <BuiltOnOpen open={searchOpen}>
        <IonModal
          isOpen={searchOpen}
          breakpoints={[0, 0.94]}
          initialBreakpoint={0.94}
          handle
          onDidPresent={() => setSearchPresented(true)}
          onDidDismiss={() => {
            // Dragging the sheet down closes it without touching React state; unless the flag is
            // reset here, the next `setSearchOpen(true)` would change nothing and the sheet would
            // stay shut.
            setSearchOpen(false);
            setSearchPresented(false);
          }}
          className="search-sheet"
          aria-label="Search"
        >
          <SearchContent presented={searchPresented} onEditOpening={() => setSearchOpen(false)} />
        </IonModal>
      </BuiltOnOpen>

      <BuiltOnOpen open={scanOpen}>
        <ScanSheet
          isOpen={scanOpen}
          onClose={() => setScanOpen(false)}
          onCode={(code) => void sale.sell(code)}
        />
      </BuiltOnOpen>
      <UnknownCodeQuestion sale={sale} route="/home" />

      <HomeRefill
        home={home}
        item={refillItem}
        onSheetClosed={() => setRefillItem(undefined)}
        dialogOpen={refillDialogOpen}
        onDialogOpen={setRefillDialogOpen}
        onAddToCart={(item) => sale.addTapped(item)}
      />
    </IonPage>
  );
});
