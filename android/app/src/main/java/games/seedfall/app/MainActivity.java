package games.seedfall.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
