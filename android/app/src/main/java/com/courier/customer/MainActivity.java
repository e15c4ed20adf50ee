package com.courier.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
