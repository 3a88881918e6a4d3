package app.quelvaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
